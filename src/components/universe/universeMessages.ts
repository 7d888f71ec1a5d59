// The messages the 3D universe page posts, read defensively: the web view
// hands over the page's record, whose `detail.data` is the list of messages,
// each {action, data?, list?, codes?}. Each message becomes one command for
// the universe screen.
import { isRecord } from '@/utils/guards';
import { isId, type Id } from '@/utils/cardModel';

export interface UniverseMessage {
  action: string;
  data?: unknown;
  list?: unknown;
  codes?: unknown;
}

export const NODE_DATA_ERROR = '星球节点数据传输错误';
export const NODE_DATA_ERROR_MS = 350;
export const EXPLORE_SCREEN = '/pages/index/components/search';

export type UniverseCommand =
  | { kind: 'loaded' }
  | { kind: 'recommend' }
  | { kind: 'setting' }
  /** The explore screen, for a tag when the page named one. */
  | { kind: 'search'; url: string }
  /** A tapped node: the id to ask the server about, the node as the page sent it and the lists to pass on. */
  | { kind: 'node'; id: Id; node: Record<string, unknown>; list: unknown[]; codes: unknown[] }
  /** A tapped node without a usable id. */
  | { kind: 'badNode' }
  | { kind: 'debug'; data: unknown }
  | { kind: 'ignored'; action: string };

/** The messages of one delivery, in order; anything that is not a message is left out. */
export function messagesOf(payload: unknown): UniverseMessage[] {
  const detail = isRecord(payload) ? payload.detail : undefined;
  const list = isRecord(detail) ? detail.data : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((m): m is UniverseMessage => isRecord(m) && typeof m.action === 'string');
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The explore screen's address: with a tag, its name as `type` and its code as `tagId`. */
export function exploreAddress(tag: unknown): string {
  if (!isRecord(tag)) return EXPLORE_SCREEN;
  return `${EXPLORE_SCREEN}?type=${encodeURIComponent(text(tag.name))}&tagId=${encodeURIComponent(text(tag.code))}`;
}

/** A node id the server can be asked about: present and not 0. */
const nodeIdOf = (value: unknown): Id | null =>
  isId(value) && String(value).trim() !== '' && Number(value) !== 0 ? value : null;

export function commandOf(message: UniverseMessage): UniverseCommand {
  switch (message.action) {
    case 'event.loaded':
      return { kind: 'loaded' };
    case 'event.click:jump2recommend':
      return { kind: 'recommend' };
    case 'event.click:jump2setting':
      return { kind: 'setting' };
    case 'event.click:jump2search':
      return { kind: 'search', url: exploreAddress(message.data) };
    case 'event.nodeclick:jump2detail': {
      const node = isRecord(message.data) ? message.data : undefined;
      const id = nodeIdOf(node?.id);
      if (!node || id === null) return { kind: 'badNode' };
      return {
        kind: 'node',
        id,
        node,
        list: Array.isArray(message.list) ? message.list : [],
        codes: Array.isArray(message.codes) ? message.codes : [],
      };
    }
    case 'event.nodeclick:consolelog':
      return { kind: 'debug', data: message.data };
    default:
      return { kind: 'ignored', action: message.action };
  }
}
