import type { Component } from 'vue';
import type { EventChannel } from '../channel';

export type RouteLoader = () => Promise<{ default: Component } | Component>;

export type PushAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none';
export type BackAnimation = 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'none';

export const DEFAULT_ANIMATION_MS = 300;

export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  /** A hook that returns true cancels the back key. */
  backPress: Array<() => boolean | void>;
}

export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Record<string, string>;
  readonly component: Component;
  readonly channel: EventChannel;
  readonly hooks: PageHooks;
  /** False while the page lies fully covered by the pages above it. */
  visible: boolean;
  /** The CSS animation running on the page, if any. */
  animation: { name: string; duration: number } | null;
  shown: boolean;
  mounted: boolean;
  /** Set once the page is on its way out of the stack. */
  leaving: boolean;
}

/** What a screen can see of the page stack. */
export interface PageInfo {
  route: string;
  options: Record<string, string>;
  id: number;
}
