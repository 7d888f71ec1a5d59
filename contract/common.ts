// Building blocks of the API contract: ids, texts, reading levels, paging and
// the reply envelope. The server validates and serialises with these schemas;
// the app imports only their static types.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

const ID_PATTERN = '^[0-9]{1,15}$';

/** An id as the app sends it: a number or a text of digits. */
export const Id = Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: ID_PATTERN, minimum: 0 });
export type Id = Static<typeof Id>;

/** An id that may also be sent as null, meaning none. */
export const OptionalId = Type.Unsafe<number | string | null>({
  type: ['integer', 'string', 'null'],
  pattern: ID_PATTERN,
  minimum: 0,
});

/** A text field of a request. */
export const Text = (maxLength = 200, minLength = 0) => Type.String({ minLength, maxLength });

/** A whole number of a request. */
export const Int = (minimum = 0, maximum = 1_000_000) => Type.Integer({ minimum, maximum });

/** Request bodies refuse fields they do not name. */
export const CLOSED = { additionalProperties: false } as const;

/** A request without fields: the app sends {} or nothing. */
export const NoBody = Type.Object({}, CLOSED);

/** One of a few texts. An enum rather than a union of literals, so the serialiser writes it as plain text. */
export const Choice = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** The reading levels of a card, in the order in which they stand side by side. */
export const SHOW_TYPES = ['STORYLINE', 'PYRAMID', 'TIMELINE'] as const;
export const ShowType = Choice(SHOW_TYPES);
export type ShowType = Static<typeof ShowType>;

/** The paging record a list request sends; every field optional. */
export const PageRecord = Type.Object(
  {
    /** Asks for a paged reply where an endpoint answers both ways. */
    page: Type.Optional(Type.Boolean()),
    /** 0 or 1 is the first page. */
    pageNum: Type.Optional(Int(0, 100_000)),
    /** Records per page; 0 asks for all, within the endpoint's limit. */
    pageSize: Type.Optional(Int(0, 100)),
    /** The total of the last reply, sent back; not used. */
    totalCount: Type.Optional(Int(0, 100_000_000)),
  },
  CLOSED,
);
export type PageRecord = Static<typeof PageRecord>;

/**
 * A record as a client holding unchecked JSON should read it: the contract's shape, any field of
 * which a faulty reply may lack. The app's defensive readers take records of this type.
 */
export type Received<T> = T extends readonly (infer U)[]
  ? Received<U>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;

/**
 * A body filled from received records, whose values may be missing or null: such a field goes
 * out empty, and the server refuses the request, naming the field.
 */
export type Unchecked<T> = { [K in keyof T]?: T[K] | null };

/** One page of a list. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    totalCount: Type.Integer(),
    pageNum: Type.Integer(),
    pageSize: Type.Integer(),
    currentPage: Type.Integer(),
    totalPage: Type.Integer(),
  });
export type Page<T> = Static<ReturnType<typeof Page<TUnsafe<T>>>>;

/**
 * The schema that also admits null. A type list rather than anyOf, so the serialiser
 * needs no trial validation to pick a branch.
 */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, anyOf } = schema as { type?: unknown; anyOf?: unknown[] };
  if (Array.isArray(anyOf)) return Type.Unsafe({ ...schema, anyOf: [...anyOf, { type: 'null' }] });
  if (typeof type === 'string') return Type.Unsafe({ ...schema, type: [type, 'null'] });
  throw new Error('nullable() needs a schema with one type or an anyOf');
}

/** The envelope every API reply comes in; `data` is null on most failures. */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    success: Type.Boolean(),
    data: nullable(data),
    errCode: Type.String(),
    errMessage: Type.String(),
  });
export type Envelope<T> = Static<ReturnType<typeof envelope<TUnsafe<T>>>>;

/** A JSON POST endpoint: its body and the `data` of its reply. */
export const post = <B extends TSchema, R extends TSchema>(body: B, reply: R) => ({ method: 'POST' as const, body, reply });

/** A GET endpoint: its query and the `data` of its reply. */
export const get = <Q extends TSchema, R extends TSchema>(query: Q, reply: R) => ({ method: 'GET' as const, query, reply });

/** A multipart upload: its form fields are read by the handler, not by a body schema. */
export const upload = <R extends TSchema>(fields: readonly string[], reply: R) => ({
  method: 'POST' as const,
  multipart: fields,
  reply,
});
