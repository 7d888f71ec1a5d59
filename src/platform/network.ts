// Whether the phone is online, and a signal when the network comes back, so
// that screens can try again what failed while it was gone.

export interface NetworkAdapter {
  isOnline(): boolean;
  /** Calls `fn` each time the network comes back; returns a function that stops it. */
  onOnline(fn: () => void): () => void;
}

const webNetwork: NetworkAdapter = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  onOnline(fn) {
    globalThis.addEventListener?.('online', fn);
    return () => globalThis.removeEventListener?.('online', fn);
  },
};

let adapter: NetworkAdapter = webNetwork;

/** @androidShell The phone's own connectivity signal. */
export function setNetworkAdapter(next: NetworkAdapter | null): void {
  adapter = next ?? webNetwork;
}

export const network: NetworkAdapter = {
  isOnline: () => adapter.isOnline(),
  onOnline: (fn) => adapter.onOnline(fn),
};
