// Whether the app is online, and signals when that changes, so that screens
// can try again what failed while it was gone. Online means the phone has a
// network and the server answers: a call that got no reply at all takes the
// app offline until the phone reports its network back or a call is answered
// again (the phone may report a network while the server is out of reach).

export interface NetworkAdapter {
  /** The phone's own view: whether it has a network. */
  isOnline(): boolean;
  /** Calls `fn` each time the network comes back; returns a function that stops it. */
  onOnline(fn: () => void): () => void;
  /** Calls `fn` each time the network goes; returns a function that stops it. */
  onOffline(fn: () => void): () => void;
}

const webNetwork: NetworkAdapter = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  onOnline(fn) {
    globalThis.addEventListener?.('online', fn);
    return () => globalThis.removeEventListener?.('online', fn);
  },
  onOffline(fn) {
    globalThis.addEventListener?.('offline', fn);
    return () => globalThis.removeEventListener?.('offline', fn);
  },
};

let adapter: NetworkAdapter = webNetwork;
let serverAnswers = true;
const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
let stopDevice: Array<() => void> = [];

function call(kind: 'online' | 'offline'): void {
  for (const fn of [...listeners[kind]]) fn();
}

function watchDevice(): void {
  stopDevice.forEach((stop) => stop());
  stopDevice = [
    adapter.onOnline(() => {
      serverAnswers = true;
      call('online');
    }),
    adapter.onOffline(() => call('offline')),
  ];
}
watchDevice();

/** Puts a shell's own connectivity signal in place (see ./install). */
export function setNetworkAdapter(next: NetworkAdapter | null): void {
  adapter = next ?? webNetwork;
  watchDevice();
}

/** Called by the HTTP transport after each call: answered or not. */
export function noteServerAnswered(answered: boolean): void {
  if (answered === serverAnswers) return;
  const wasOnline = network.isOnline();
  serverAnswers = answered;
  if (wasOnline !== network.isOnline()) call(answered ? 'online' : 'offline');
}

export const network = {
  isOnline: () => adapter.isOnline() && serverAnswers,
  onOnline(fn: () => void): () => void {
    listeners.online.add(fn);
    return () => listeners.online.delete(fn);
  },
  onOffline(fn: () => void): () => void {
    listeners.offline.add(fn);
    return () => listeners.offline.delete(fn);
  },
};
