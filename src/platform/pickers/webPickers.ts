// The web form of the pickers: a bottom sheet mounted over the app for as
// long as it is open. It takes the back key first and answers a cancel to it;
// a picker opened while another is open cancels the other.
import { createApp, type Component } from 'vue';
import { interceptBackKey } from '../router/pageStack';
import DatePicker from './DatePicker.vue';
import ListPicker from './ListPicker.vue';
import type { DateChoice, ListChoice, PickerAdapter } from './types';

let cancelOpen: (() => void) | undefined;

function present<R>(component: Component, props: Record<string, unknown>, cancelled: R): Promise<R> {
  cancelOpen?.();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let open = true;
    const finish = (result: R) => {
      if (!open) return;
      open = false;
      releaseBackKey();
      if (cancelOpen === cancel) cancelOpen = undefined;
      app.unmount();
      host.remove();
      resolve(result);
    };
    const cancel = () => finish(cancelled);
    const app = createApp(component, { ...props, onDone: finish });
    const releaseBackKey = interceptBackKey(() => {
      cancel();
      return true;
    });
    cancelOpen = cancel;
    app.mount(host);
  });
}

export const webPickers: PickerAdapter = {
  pickFromList: (request) => present<ListChoice>(ListPicker, { ...request }, { confirmed: false }),
  pickDate: (request) => present<DateChoice>(DatePicker, { ...request }, { confirmed: false }),
};
