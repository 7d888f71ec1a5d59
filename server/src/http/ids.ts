/** An id as the app sends it (a number or a text of digits, as the contract's `Id` admits) as a number. */
export function toId(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}
