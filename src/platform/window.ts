// The phone's window: content reaches under the status and navigation bars.
// A web page has neither, so the web form has nothing to set up.

export interface WindowAdapter {
  extendUnderSystemBars(): void;
  setNavigationBarColor(opts: { frontColor: '#000000' | '#ffffff'; backgroundColor: string }): void;
}

const webWindow: WindowAdapter = {
  extendUnderSystemBars() {},
  setNavigationBarColor() {},
};

let adapter: WindowAdapter = webWindow;

/** Puts the shell's window in place (see ./install). */
export function setWindowAdapter(next: WindowAdapter | null): void {
  adapter = next ?? webWindow;
}

export const systemWindow: WindowAdapter = {
  extendUnderSystemBars: () => adapter.extendUnderSystemBars(),
  setNavigationBarColor: (opts) => adapter.setNavigationBarColor(opts),
};
