// The tab strip's rules, apart from the view.

export interface TabMenu {
  /** Names the panel's content slot: "tab" followed by the id. */
  id: number | string;
  name: string;
}

/** The strip scrolls 60 px further for each tab before the selected one. */
const STRIP_STEP_PX = 60;

export const stripOffsetFor = (index: number): number => STRIP_STEP_PX * index;

/** The index when it names one of `count` tabs, else null. */
export function tabIndexIn(index: number, count: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < count ? index : null;
}
