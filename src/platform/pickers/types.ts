import type { DateParts } from './dateModel';

/** What a list picker is opened with, checked: at least one item, an index among them. */
export interface ListPickerRequest {
  items: string[];
  index: number;
  title: string;
}

/** What a date picker is opened with, checked: start ≤ value ≤ end, all real days. */
export interface DatePickerRequest {
  value: DateParts;
  start: DateParts;
  end: DateParts;
  title: string;
}

export type ListChoice = { confirmed: true; index: number } | { confirmed: false };
export type DateChoice = { confirmed: true; date: DateParts } | { confirmed: false };

/** The list and date pickers; a phone shell puts its own wheels in place. */
export interface PickerAdapter {
  pickFromList(request: ListPickerRequest): Promise<ListChoice>;
  pickDate(request: DatePickerRequest): Promise<DateChoice>;
}
