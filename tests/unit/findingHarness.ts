// Fixtures of the search, explore and creation tests: a page stack with the
// real screen under test, blank screens elsewhere, and screens that record the
// page messages they are sent.
import { defineComponent, h, onMounted } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import type { RouteLoader } from '@/platform/router/types';
import { useOpenerEventChannel } from '@/platform/router/lifecycle';
import type { PageMessages } from '@/platform/channel';
import { stopAllCreationPolls } from '@/components/creation/creationPoll';
import { resetPlatform, startStack } from './loginHarness';

export { fakeServer, ok, offline, openAt, refused, routes, settle } from './loginHarness';

/** The messages the recording screens were sent, in order. */
export const received: Array<{ route: string; name: string; message: unknown }> = [];

/** A screen that records the named messages its opener sends it. */
export function recorder(route: string, ...names: Array<keyof PageMessages>): [string, RouteLoader] {
  const screen = defineComponent({
    setup() {
      const channel = useOpenerEventChannel();
      onMounted(() => {
        for (const name of names) channel?.on(name, (message: unknown) => received.push({ route, name, message }));
      });
      return () => h('div', { class: `recorder-${route.split('/').pop()}` }, route);
    },
  });
  return [route, async () => screen];
}

export const screen = (route: string, load: RouteLoader): [string, RouteLoader] => [route, load];

/** A stack with the main feed blank at the bottom and the given screens. */
export function startFindingStack(screens: Array<[string, RouteLoader]>): VueWrapper {
  received.length = 0;
  return startStack({ 'pages/content/indexV2': 'blank' }, screens);
}

export function stopFinding(wrapper: VueWrapper | undefined): void {
  wrapper?.unmount();
  stopAllCreationPolls();
  resetPlatform();
}
