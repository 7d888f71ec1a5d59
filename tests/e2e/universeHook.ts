// The 3D universe page's test hook (`window.__universe`) as the browser tests
// read it, and the web view frame the page runs in.
import type { Frame, Page } from 'playwright-core';

export interface UniverseHook {
  state(): string;
  nodeCount(): number;
  flying(): boolean;
  flyTarget(): { x: number; y: number; z: number } | null;
  screenPoint(id: number | string): { x: number; y: number } | null;
  tapNode(id: number | string): void;
  labels(): Array<number | string>;
}

type HookWindow = Window & { __universe?: UniverseHook };

/** The frame of the web view that shows the universe page. */
export async function universeFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe[src*="/universe"]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  return frame;
}

/** Asks the page's test hook; undefined until the page has started. */
export const ask = <K extends keyof UniverseHook>(target: Frame | Page, method: K, ...args: Parameters<UniverseHook[K]>) =>
  target.evaluate(
    ([name, params]) => {
      const hook = (window as HookWindow).__universe as unknown as Record<string, (...a: unknown[]) => unknown> | undefined;
      return hook?.[name](...params);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<ReturnType<UniverseHook[K]> | undefined>;
