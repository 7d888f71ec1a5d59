/** Small builders for the JSON schemas of request bodies. */

import { SHOW_TYPES } from '../seed/types';

type Schema = Record<string, unknown>;

/** An id as the app sends it: a number or a text of digits. */
export const idSchema: Schema = { type: ['integer', 'string'], pattern: '^[0-9]{1,15}$', minimum: 0 };

/** An id that may also be left out as null. */
export const optionalIdSchema: Schema = { ...idSchema, type: ['integer', 'string', 'null'] };

export const text = (maxLength = 200, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });

export const bool: Schema = { type: 'boolean' };

export const int = (minimum = 0, maximum = 1_000_000): Schema => ({ type: 'integer', minimum, maximum });

export const showTypeSchema: Schema = { type: 'string', enum: [...SHOW_TYPES] };

export function body(properties: Record<string, Schema>, required: string[] = []): { body: Schema } {
  return { body: { type: 'object', properties, required } };
}

/** Paging fields of the list requests; all optional. */
export const pageFields: Record<string, Schema> = {
  page: bool,
  pageNum: int(0, 100_000),
  pageSize: int(0, 100),
  totalCount: int(0, 100_000_000),
};

export function toId(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}
