// What property tests throw at the readers of outside input: values as JSON.parse gives them (from a reply,
// storage or a page message), built from the field names the readers look for, names that live on every
// object's prototype, and the values that trip careless code (numbers in text, negative and huge numbers,
// infinities that "1e400" parses to, blank text). The number of runs is FC_RUNS (200 unless set).
import fc from 'fast-check';

export const PROPERTY_RUNS = Number(process.env.FC_RUNS) || 200;

/** Run options: FC_RUNS runs, or more where a property asks for them. */
export const runs = (atLeast = 0): fc.Parameters<unknown> => ({ numRuns: Math.max(atLeast, PROPERTY_RUNS) });

export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'length'];

type Tree = null | boolean | number | string | { list: Tree[] } | { entries: Array<[string, Tree]> };

const trickyText = fc.constantFrom('', ' ', '0', '-1', '1', 'NaN', 'true', 'null', '[]', '{}', '1e400', '是什么？', '**', ',', '_');
const trickyNumber = fc.constantFrom(0, -0, -1, 1, 0.5, -2.5, 2 ** 53, -(2 ** 53), 1e21, Infinity, -Infinity);

const leaf = (texts: fc.Arbitrary<string>): fc.Arbitrary<Tree> =>
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    trickyNumber,
    fc.double({ noNaN: true }),
    trickyText,
    texts,
    fc.string({ maxLength: 12 }),
  );

function jsonText(tree: Tree): string {
  if (typeof tree === 'number') {
    if (tree === Infinity) return '1e400';
    if (tree === -Infinity) return '-1e400';
    return Object.is(tree, -0) ? '-0' : JSON.stringify(tree);
  }
  if (tree === null || typeof tree !== 'object') return JSON.stringify(tree);
  if ('list' in tree) return `[${tree.list.map(jsonText).join(',')}]`;
  return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${jsonText(value)}`).join(',')}}`;
}

export interface ReceivedOptions {
  /** Field names the reader looks for; they make up most keys. */
  keys?: readonly string[];
  /** Texts that mean something to the reader (level names, actions, codes). */
  texts?: readonly string[];
  depth?: number;
}

/** A value as JSON.parse gives it, shaped mostly like what the reader expects and often not. */
export function received({ keys = [], texts = [], depth = 4 }: ReceivedOptions = {}): fc.Arbitrary<unknown> {
  const textPool = texts.length > 0 ? fc.constantFrom(...texts) : fc.string({ maxLength: 8 });
  const key = fc.oneof(
    { arbitrary: keys.length > 0 ? fc.constantFrom(...keys) : fc.string({ maxLength: 6 }), weight: 8 },
    { arbitrary: fc.constantFrom(...PROTOTYPE_KEYS), weight: 1 },
    { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
  );
  const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', maxDepth: depth },
      { arbitrary: leaf(textPool), weight: 3 },
      { arbitrary: fc.array(tie('tree'), { maxLength: 4 }).map((list) => ({ list })), weight: 1 },
      { arbitrary: fc.array(fc.tuple(key, tie('tree')), { maxLength: 6 }).map((entries) => ({ entries })), weight: 3 },
    ),
  }));
  return tree.map((value) => JSON.parse(jsonText(value)) as unknown);
}

/** The text of such a value, sometimes cut short or spoilt the way a damaged store or reply is. */
export function receivedText(options: ReceivedOptions = {}): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: received(options).map((value) => JSON.stringify(value)), weight: 4 },
    {
      arbitrary: fc.tuple(received(options), fc.nat()).map(([value, cut]) => {
        const text = JSON.stringify(value) ?? '';
        return text.slice(0, text.length === 0 ? 0 : cut % text.length);
      }),
      weight: 1,
    },
    { arbitrary: fc.string({ maxLength: 20 }), weight: 1 },
  );
}

/** Mostly the given shape, now and then any received value in its place. */
export const maybe = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ arbitrary, weight: 4 }, { arbitrary: received({ depth: 2 }), weight: 1 });

const LEVELS = ['STORYLINE', 'PYRAMID', 'TIMELINE'] as const;
const cardText = fc.oneof(fc.constantFrom('光合作用是什么？', '**叶绿体**吸收光', '', ' ', 'a,b'), fc.string({ maxLength: 10 }));
const count = fc.oneof(fc.integer({ min: -5, max: 20000 }), trickyNumber);

const levelRecord = fc.record(
  {
    knowledge: maybe(cardText),
    subtitle: maybe(cardText),
    coreContent: maybe(cardText),
    contents: maybe(fc.array(maybe(fc.record({ name: maybe(cardText), content: maybe(cardText) }, { requiredKeys: [] })), { maxLength: 4 })),
    image: maybe(fc.constantFrom('', '/media/a.png', '/media/a.png,/media/b.png')),
    location: maybe(fc.array(fc.integer({ min: -1, max: 4 }), { maxLength: 2 })),
    fragmentId: maybe(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }))),
    likeCnt: maybe(count),
    disLikeCnt: maybe(count),
    collectionCnt: maybe(count),
    shareCnt: maybe(count),
    isLike: maybe(fc.boolean()),
    isDisLike: maybe(fc.boolean()),
    isCollection: maybe(fc.boolean()),
  },
  { requiredKeys: [] },
);

/** A card record as a reply may carry it: levels at known and odd keys, any field possibly spoilt. */
export const cardRecord: fc.Arbitrary<unknown> = fc.constantFrom(...LEVELS, 'OTHER').chain((showType) =>
  fc.record(
    {
      baseData: maybe(
        fc.record(
          {
            id: maybe(fc.oneof(fc.integer({ min: 0, max: 999 }), fc.string({ maxLength: 4 }))),
            interestId: maybe(fc.oneof(fc.integer({ min: 0, max: 999 }), fc.string({ maxLength: 4 }))),
            code: maybe(fc.string({ maxLength: 4 })),
            name: maybe(cardText),
            showType: maybe(fc.constant(showType)),
            tmCardDataMap: maybe(
              fc.tuple(fc.dictionary(fc.constantFrom(...LEVELS, 'OTHER', '__proto__'), maybe(levelRecord), { maxKeys: 3 }), levelRecord).map(
                ([others, shown]) => Object.defineProperty(others, showType, { value: shown, enumerable: true, writable: true, configurable: true }),
              ),
            ),
            entryMap: maybe(fc.dictionary(fc.constantFrom(...LEVELS), fc.array(maybe(fc.record({ entryName: maybe(cardText) })), { maxLength: 3 }))),
          },
          { requiredKeys: ['showType', 'tmCardDataMap', 'entryMap'] },
        ),
      ),
      furtherList: maybe(fc.array(received({ keys: ['baseData', 'interestId', 'name', 'showType', 'id'], depth: 3 }), { maxLength: 2 })),
      point: maybe(fc.record({ x: maybe(fc.double()), y: maybe(fc.double()) })),
    },
    { requiredKeys: [] },
  ),
);
