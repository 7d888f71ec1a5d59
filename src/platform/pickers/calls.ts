// The pickers as screens call them. The request checks and the web form load
// on first use, outside the app's first download.
import type { DatePickOptions, DatePickResult, ListPickOptions, ListPickResult } from './index';

const pickers = () => import('./index');

export async function pickFromList(options: ListPickOptions): Promise<ListPickResult> {
  return (await pickers()).pickFromList(options);
}

export async function pickDate(options: DatePickOptions = {}): Promise<DatePickResult> {
  return (await pickers()).pickDate(options);
}
