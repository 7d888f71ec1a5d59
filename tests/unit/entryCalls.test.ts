/*
 * Runs the start-up calls against a page and a token store set up by hand, to see whether the
 * first feed batch comes from the page or from the server. startWith puts the token and block in
 * place before it imports and starts the module, since the block is looked up at start. Tests then
 * take the results from the copy it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fetchFeedCards = vi.fn();
const fetchUserInfo = vi.fn();
const storedToken = { value: '' };
// The factories may use the constants above because they run at the dynamic import in startWith,
// when those are already set.
vi.mock('@/api/cards', () => ({ fetchFeedCards }));
vi.mock('@/api/user', () => ({ fetchUserInfo }));
vi.mock('@/utils/token', () => ({ TokenStorage: { read: async () => storedToken.value } }));

/**
 * Ids 7 and 8 tell the page's batch from the server's.
 */
const SERVED = { success: true, data: [{ baseData: { id: 7 } }], errCode: '', errMessage: '' };
const FETCHED = { success: true, data: [{ baseData: { id: 8 } }], errCode: '', errMessage: '' };

/** The entry calls of a page that carries `block` as its data block (none when undefined). */
async function startWith(block: string | undefined, token: string) {
  // Without the reset, a second test would get the already started module back, with its batch
  // taken.
  vi.resetModules();
  storedToken.value = token;
  document.body.innerHTML = block === undefined ? '' : `<script type="application/json" id="qv-first-batch">${block}</script>`;
  const calls = await import('@/api/entryCalls');
  calls.startEntryCalls();
  return calls;
}

const sessionCookie = () => /(?:^|; )qv-token=([^;]*)/.exec(document.cookie)?.[1];

beforeEach(() => {
  fetchFeedCards.mockReset().mockResolvedValue(FETCHED);
  fetchUserInfo.mockReset().mockResolvedValue({ success: true, data: {} });
  // Max-Age=0 deletes the cookie, so a token from one test can't satisfy the next.
  document.cookie = 'qv-token=; Max-Age=0; Path=/';
});

describe('the first feed batch at start', () => {
  it('is the one the page carries, taken once and without a call; the next one is asked for', async () => {
    const calls = await startWith(JSON.stringify(SERVED), 'token-1');
    expect(document.getElementById('qv-first-batch')).toBeNull();
    expect(await calls.takeFeedCards()).toEqual(SERVED);
    expect(fetchFeedCards).not.toHaveBeenCalled();
    expect(await calls.takeFeedCards()).toEqual(FETCHED);
    expect(fetchFeedCards).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no block', undefined],
    ['a broken block', '{"success":true,"data":[{'],
    ['a refused reply', JSON.stringify({ success: false, errCode: '500', errMessage: 'x' })],
    ['a reply without cards', JSON.stringify({ success: true, data: 'cards' })],
  ])('is asked for with %s', async (_, block) => {
    const calls = await startWith(block, 'token-1');
    expect(await calls.takeFeedCards()).toEqual(FETCHED);
    expect(fetchFeedCards).toHaveBeenCalledTimes(1);
  });

  it('is not taken from the page without a stored token, and the cookie goes', async () => {
    document.cookie = 'qv-token=stale; Path=/';
    const calls = await startWith(JSON.stringify(SERVED), '');
    expect(await calls.takeFeedCards()).toEqual(FETCHED);
    expect(sessionCookie() ?? '').toBe('');
  });

  it('keeps the stored token in the cookie the page route reads', async () => {
    const calls = await startWith(undefined, 'a token/with+signs');
    // Starting is not awaited; waiting for this result gives the asynchronous token read time to
    // reach the cookie.
    await calls.takeUserInfo();
    expect(decodeURIComponent(sessionCookie() ?? '')).toBe('a token/with+signs');
  });
});
