/*
 * Feeds generated input to the readers of deep links and page addresses. One kind of property only
 * asks that odd text never throws and that the result keeps its shape; the other writes a link or
 * query from known parts and expects the same parts back. The text generator mixes real prefixes,
 * separators and broken escapes with short random strings, so near-valid input comes up often.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DEEP_LINK_PREFIX, parseDeepLink } from '@/utils/deepLink';
import { SHOW_TYPES } from '@/utils/cardModel';
import { parseAddress, parseQuery } from '@/platform/router/address';
import { PROTOTYPE_KEYS, received, runs } from './propertyInput';

/** Text made of the pieces that matter to a reader of links and addresses. */
const linkText = fc
  .array(
    fc.oneof(
      fc.constantFrom(DEEP_LINK_PREFIX, '/', '-', '?', '&', '=', '%', '%E5%85', '%zz', '+', '.', '..', '#', ...SHOW_TYPES, 'pages/content/indexV2'),
      fc.string({ maxLength: 4 }),
      fc.integer({ min: 0, max: 99999 }).map(String),
    ),
    { maxLength: 12 },
  )
  .map((pieces) => pieces.join(''));

describe('deep links', () => {
  it('read any launch argument without throwing: null, or a card id without separators and a valid level', () => {
    fc.assert(
      fc.property(fc.oneof(linkText, received()), (argument) => {
        const request = parseDeepLink(argument);
        // Null is a valid answer for any argument, so the checks below bind only the results that
        // claim to be a card request.
        if (request === null) return;
        expect(typeof request.cardId).toBe('string');
        expect(request.cardId).not.toMatch(/[/-]/);
        expect(request.cardId).not.toContain(DEEP_LINK_PREFIX);
        if (request.showType !== undefined) expect(SHOW_TYPES).toContain(request.showType);
      }),
      runs(),
    );
  });

  it('give back the id and level a link was written with, whatever follows it', () => {
    // The id alphabet leaves out `-` and `/`, which end the id and the level in a link. Length
    // zero is allowed, so an empty id has to come back as an empty string.
    const id = fc.stringMatching(/^[0-9A-Za-z_]{0,12}$/);
    fc.assert(
      fc.property(fc.string(), id, fc.constantFrom(...SHOW_TYPES), linkText, (before, cardId, level, after) => {
        // A prefix inside the leading text would put two links in one string and leave the
        // expected id unclear. Such inputs are discarded, not counted as failures.
        fc.pre(!before.includes(DEEP_LINK_PREFIX));
        // The level needs a clear end. Text that starts with neither a slash nor a new prefix gets
        // a slash in front, so `12` becomes `/12` and cannot run on into the level.
        const tail = after.startsWith('/') || after.startsWith(DEEP_LINK_PREFIX) ? after : `/${after}`;
        expect(parseDeepLink(`${before}${DEEP_LINK_PREFIX}${cardId}-${level}${tail}`)).toEqual({ cardId, showType: level });
      }),
      runs(),
    );
  });
});

describe('page addresses', () => {
  it('resolve any address to a clean route and a query of texts', () => {
    fc.assert(
      fc.property(linkText, fc.option(linkText, { nil: undefined }), (url, current) => {
        const { route, query } = parseAddress(url, current);
        expect(typeof route).toBe('string');
        // An empty route is allowed and has to be skipped, since splitting an empty string gives
        // one empty segment, which this check would reject.
        if (route !== '') expect(route.split('/').every((s) => s !== '' && s !== '.' && s !== '..')).toBe(true);
        for (const [key, value] of Object.entries(query)) {
          expect(key).not.toBe('');
          expect(typeof value).toBe('string');
        }
      }),
      runs(),
    );
  });

  it('read back every encoded pair, the last of a repeated name winning', () => {
    const name = fc.oneof(fc.string({ minLength: 1, maxLength: 6 }), fc.constantFrom(...PROTOTYPE_KEYS));
    const pairs = fc.array(fc.tuple(name, fc.string({ maxLength: 8 })), { maxLength: 6 });
    fc.assert(
      fc.property(pairs, (list) => {
        const encode = (text: string) => encodeURIComponent(text);
        const search = list.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
        const expected: Record<string, string> = {};
        // Plain assignment to a name such as `__proto__` would hit the inherited setter and lose
        // the pair; defining the property makes it an own one. A repeated name is simply
        // redefined, so `a=1&a=2` expects `a` to be `2`.
        for (const [key, value] of list) Object.defineProperty(expected, key, { value, enumerable: true, writable: true, configurable: true });
        expect(parseQuery(search)).toEqual(expected);
      }),
      runs(),
    );
  });
});
