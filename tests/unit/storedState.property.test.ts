/*
 * Feeds generated, mostly malformed stored text to the storage layer, the user and system stores,
 * the token, the search history and the offline queue, and checks that what comes out has the
 * shape the app relies on. Each property first puts raw text into a new memory backend, then reads
 * it through the ordinary entry points. For the stores, the storage has to be filled before the
 * new Pinia is set up, because the stores are expected to start from the saved values. The last
 * property skips storage and runs random action sequences over one level object.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createApp } from 'vue';
import { setActivePinia } from 'pinia';
import { createMemoryBackend, isRecord, isString, setStorageBackend, storage } from '@/platform/storage';
import { createAppPinia } from '@/store';
import { useUserStore } from '@/store/modules/user';
import { useSystemStore } from '@/store/modules/system';
import { TokenStorage } from '@/utils/token';
import { HISTORY_LIMIT, addToHistory, readHistory } from '@/components/search/searchHistory';
import { SEARCH_HISTORY_KEY } from '@/components/search/useSearchHistory';
import { applyAction, isQueuedAction, readQueue, type QueuedKind } from '@/store/offline/outboxRules';
import { OUTBOX_KEY } from '@/store/offline/outbox';
import { isBlankControl, isFeedCard, isInterestControl, savedItems } from '@/components/feed/feedWindow';
import { receivedText, received, runs } from './propertyInput';

/** Storage holding exactly these raw texts under the app's keys, as a damaged phone might. */
function storageWith(entries: Record<string, string>): void {
  const backend = createMemoryBackend();
  // Writing to the backend directly skips the serializing in storage, so text that is not valid
  // JSON gets in. The prefix belongs to the backend key only; storage.get is called without it.
  for (const [key, text] of Object.entries(entries)) backend.setItem(`qv:${key}`, text);
  setStorageBackend(backend);
}

/** A new process run: fresh stores over the storage as it is. */
function restart(): void {
  const pinia = createAppPinia();
  // Pinia applies its plugins only to stores created after an app has installed it, hence the
  // otherwise unused app.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

/**
 * NaN and Infinity also have the type "number", so the type test alone would let them through.
 */
const isTime = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

const USER_KEYS = ['userInfo', 'isTourist', 'nickName', 'phone', 'tourist', 'favour', 'level', 'id'];
/**
 * Top-level and nested names are mixed: index and list sit inside normalList, cardId and showType
 * inside schemaPra.
 */
const SYSTEM_KEYS = ['messageList', 'ifNewMsg', 'normalList', 'index', 'list', 'schemaPra', 'cardId', 'showType', 'lastLogin', 'lastAliLogin', 'currentTab'];

describe('stored state', () => {
  it('reads any stored text as a value its guard accepts, or as absent', () => {
    fc.assert(
      fc.property(receivedText(), (text) => {
        storageWith({ key: text });
        const value = storage.get('key', isRecord);
        // Both outcomes are allowed: a record, or undefined when the text is broken or holds
        // something else, such as an array or a number.
        expect(value === undefined || isRecord(value)).toBe(true);
        expect(() => storage.get('key')).not.toThrow();
      }),
      runs(),
    );
  });

  it('gives every store field its saved value only when it has the field\'s shape, else its first value', () => {
    fc.assert(
      fc.property(receivedText({ keys: USER_KEYS }), receivedText({ keys: SYSTEM_KEYS, texts: ['PYRAMID', '42'] }), (user, system) => {
        storageWith({ user, system });
        restart();
        const { userInfo, isTourist } = useUserStore();
        expect(userInfo === null || isRecord(userInfo)).toBe(true);
        expect(typeof isTourist).toBe('boolean');
        const state = useSystemStore();
        expect(Array.isArray(state.messageList) && state.messageList.every(isRecord)).toBe(true);
        expect(typeof state.ifNewMsg).toBe('boolean');
        expect(Number.isInteger(state.normalList.index)).toBe(true);
        expect(Array.isArray(state.normalList.list)).toBe(true);
        expect(['number', 'string']).toContain(typeof state.schemaPra.cardId);
        expect(typeof state.schemaPra.showType).toBe('string');
        expect(isTime(state.lastLogin) && isTime(state.lastAliLogin)).toBe(true);
        expect(typeof state.currentTab).toBe('string');
        // Whatever was restored can be saved again.
        state.ifNewMsg = !state.ifNewMsg;
        // Nothing is awaited after the flip, so where the stored text was not a record, this
        // passes only if the change was saved at once.
        expect(isRecord(storage.get('system'))).toBe(true);
        // The store promises only that list is an array; its entries are sorted out here by
        // savedItems, so each one kept must match one of the three card guards.
        for (const item of savedItems(state.normalList.list)) {
          expect(isFeedCard(item) || isInterestControl(item) || isBlankControl(item)).toBe(true);
        }
      }),
      runs(),
    );
  });

  it('reads a stored token of any kind as text', async () => {
    await fc.assert(
      fc.asyncProperty(receivedText(), async (text) => {
        storageWith({ 'morvask-Token': text });
        expect(isString(await TokenStorage.read())).toBe(true);
      }),
      runs(),
    );
  });
});

describe('search history', () => {
  const words = fc.constantFrom('光合作用', '黑洞是什么？', '', ' ', 'a');

  it('reads any stored history as at most ten different words', () => {
    fc.assert(
      fc.property(fc.oneof(receivedText({ texts: ['光合作用', '黑洞'] }), received({ texts: ['光合作用'] })), words, (stored, word) => {
        // A string goes in as raw text, which may be broken JSON; other values are serialized
        // first. The loop below then reads both the value itself and what storage makes of it.
        storageWith({ [SEARCH_HISTORY_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
        for (const history of [readHistory(stored), readHistory(storage.get(SEARCH_HISTORY_KEY))]) {
          expect(history.length).toBeLessThanOrEqual(HISTORY_LIMIT);
          expect(new Set(history).size).toBe(history.length);
          expect(history.every((entry) => typeof entry === 'string' && entry !== '')).toBe(true);
          const added = addToHistory(history, word);
          expect(added.length).toBeLessThanOrEqual(HISTORY_LIMIT);
          // An empty word has no required place, but a single space is truthy and must come first
          // like any other word.
          if (word) expect(added[0]).toBe(word);
        }
      }),
      runs(),
    );
  });
});

describe('the queue of actions made offline', () => {
  const KINDS: QueuedKind[] = ['like', 'unlike', 'collect', 'uncollect'];
  const QUEUE_KEYS = ['id', 'kind', 'body', 'cardId', 'level', 'interestId', 'fragmentId'];

  it('reads any stored queue into actions that can be sent, in their order', () => {
    fc.assert(
      fc.property(receivedText({ keys: QUEUE_KEYS, texts: [...KINDS, 'PYRAMID'] }), (text) => {
        storageWith({ [OUTBOX_KEY]: text });
        const stored = storage.get(OUTBOX_KEY);
        const queue = readQueue(stored);
        expect(queue.every(isQueuedAction)).toBe(true);
        // Comparing with the plain filter shows that valid entries are neither dropped, changed
        // nor reordered. When the stored value is not an array, only the guard check above
        // applies.
        if (Array.isArray(stored)) expect(queue).toEqual(stored.filter(isQueuedAction));
      }),
      runs(),
    );
  });

  it('never counts below 0 in a kept level, whatever it held, doing or taking back any action', () => {
    const level = received({ keys: ['isLike', 'isDisLike', 'isCollection', 'likeCnt', 'disLikeCnt', 'collectionCnt'], depth: 1 }).filter(isRecord);
    fc.assert(
      fc.property(level, fc.array(fc.tuple(fc.constantFrom(...KINDS), fc.boolean()), { maxLength: 6 }), (start, steps) => {
        // applyAction changes its argument, so it works on a copy and start keeps the received
        // counts for comparison.
        const kept = { ...start };
        for (const [kind, undo] of steps) {
          applyAction(kept, kind, undo);
          for (const key of ['likeCnt', 'disLikeCnt', 'collectionCnt']) {
            // A count that still equals its received value is skipped, even if negative or not a
            // number. A likeCnt of -3 may stay -3, but moving it to -2 fails.
            if (key in kept && kept[key] !== start[key]) expect(kept[key]).toBeGreaterThanOrEqual(0);
          }
        }
      }),
      runs(),
    );
  });
});
