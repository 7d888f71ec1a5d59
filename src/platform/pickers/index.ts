// The list picker and the date picker. Screens call pickFromList() and
// pickDate(); the requests are checked here, so every form of the pickers
// (the web's bottom sheet, or a phone shell's own) gets the same clean input.
// The web form is loaded on first use and stays out of the app's first download.
import { clampIndex } from './wheelModel';
import { clampDate, formatDate, resolveDateRange, todayParts, type DateParts } from './dateModel';
import type { PickerAdapter } from './types';

export interface ListPickOptions {
  /** The texts offered, in order, e.g. "男", "保密", "女". */
  items: readonly string[];
  /** The item the picker opens at (default 0; kept within the items). */
  index?: number;
  title?: string;
}

export type ListPickResult = { confirmed: true; index: number; value: string } | { confirmed: false };

export interface DatePickOptions {
  /** The date the picker opens at, "2000-1-31" or "2000-01-31"; today when absent or unreadable. */
  value?: string;
  /** The first date offered (default 1900-01-01). */
  start?: string;
  /** The last date offered (default 2100-12-31), e.g. today for a birthday. */
  end?: string;
  title?: string;
}

export type DatePickResult = { confirmed: true; value: string; date: DateParts } | { confirmed: false };

const webPickers: PickerAdapter = {
  pickFromList: async (request) => (await import('./webPickers')).webPickers.pickFromList(request),
  pickDate: async (request) => (await import('./webPickers')).webPickers.pickDate(request),
};

let adapter: PickerAdapter = webPickers;

export function setPickerAdapter(next: PickerAdapter | null): void {
  adapter = next ?? webPickers;
}

/** Lets the user choose one of `items`; resolves with the index and text, or `{ confirmed: false }`. */
export async function pickFromList(options: ListPickOptions): Promise<ListPickResult> {
  const items = [...options.items];
  if (!items.length) throw new RangeError('list picker: no items to choose from');
  const choice = await adapter.pickFromList({
    items,
    index: clampIndex(options.index ?? 0, items.length),
    title: options.title ?? '请选择',
  });
  if (!choice.confirmed) return { confirmed: false };
  const index = clampIndex(choice.index, items.length);
  return { confirmed: true, index, value: items[index] };
}

/**
 * Lets the user choose a day between `start` and `end`; resolves with it as
 * "YYYY-MM-DD" and in parts, or `{ confirmed: false }`. Rejects when the range
 * itself cannot be (an unreadable bound, or a start after the end).
 */
export async function pickDate(options: DatePickOptions = {}): Promise<DatePickResult> {
  const range = resolveDateRange(options, todayParts(new Date()));
  const choice = await adapter.pickDate({ ...range, title: options.title ?? '选择日期' });
  if (!choice.confirmed) return { confirmed: false };
  const date = clampDate(choice.date, range.start, range.end);
  return { confirmed: true, value: formatDate(date), date };
}

export type { DateParts } from './dateModel';
export type { PickerAdapter } from './types';
/** @androidShell What a native picker adapter is asked and answers. */
export type { ListPickerRequest, DatePickerRequest, ListChoice, DateChoice } from './types';
