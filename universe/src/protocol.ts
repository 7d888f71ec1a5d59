// The messages the page posts to its host. The host's web view hands its
// screen the posted record, whose `detail.data` is the list of messages (one
// per post here), each {action, data?, list?, codes?}.
import type { UniverseNode, UniverseTag } from './data';

export type UniverseAction =
  | 'event.loaded'
  | 'event.nodeclick:jump2detail'
  | 'event.click:jump2search'
  | 'event.click:jump2setting'
  | 'event.click:jump2recommend';

export interface UniverseMessage {
  action: UniverseAction;
  data?: UniverseNode | UniverseTag;
  list?: unknown[];
  codes?: string[];
}

export interface HostEnvelope {
  detail: { data: UniverseMessage[] };
}

export const loadedMessage = (): UniverseMessage => ({ action: 'event.loaded' });
export const settingMessage = (): UniverseMessage => ({ action: 'event.click:jump2setting' });
export const recommendMessage = (): UniverseMessage => ({ action: 'event.click:jump2recommend' });

export const searchMessage = (tag?: UniverseTag): UniverseMessage =>
  tag ? { action: 'event.click:jump2search', data: { name: tag.name, code: tag.code } } : { action: 'event.click:jump2search' };

/** A tapped node, with the cards of its interest as `list` and its tag codes as `codes`. */
export const nodeMessage = (node: UniverseNode, list: unknown[]): UniverseMessage => ({
  action: 'event.nodeclick:jump2detail',
  data: { ...node, codes: [...node.codes] },
  list,
  codes: [...node.codes],
});

/**
 * The origin messages are addressed to: the host's origin when it is one we serve (the page's own or one
 * of `allowed`), otherwise the page's own, so that a page framed by anyone else delivers nothing.
 */
export function hostOrigin(own: string, allowed: readonly string[], parentOrigin: string | undefined): string {
  return parentOrigin !== undefined && (parentOrigin === own || allowed.includes(parentOrigin)) ? parentOrigin : own;
}

/** The framing page's origin as the browser tells it, if it does. */
export function parentOriginOf(win: Window): string | undefined {
  if (win.parent === win) return win.location.origin;
  const ancestor = win.location.ancestorOrigins?.[0];
  if (ancestor) return ancestor;
  try {
    return win.document.referrer ? new URL(win.document.referrer).origin : undefined;
  } catch {
    return undefined;
  }
}

/** The allowed host origins from the build setting: a comma-separated list. */
export const allowedOrigins = (setting: string | undefined): string[] =>
  (setting ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o));

export interface HostPort {
  post(message: UniverseMessage): void;
}

export function createHostPort(win: Window, allowed: readonly string[]): HostPort {
  const target = hostOrigin(win.location.origin, allowed, parentOriginOf(win));
  return {
    post(message) {
      const envelope: HostEnvelope = { detail: { data: [message] } };
      win.parent.postMessage(envelope, target);
    },
  };
}
