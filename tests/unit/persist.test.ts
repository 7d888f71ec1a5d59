/*
 * Checks that the user and system stores outlive a restart by way of the shared storage. A test
 * changes a store or plants a saved value, calls `restart`, and looks at what the stores then
 * hold. `restart` swaps the pinia but leaves storage alone, so whatever carries over has passed
 * through the saved copy. Damaged saved values must not reach a store: the fields they spoil fall
 * back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { defineStore, setActivePinia } from 'pinia';
import { createMemoryBackend, setStorageBackend, storage, type StorageBackend } from '@/platform/storage';
import { createAppPinia } from '@/store';
import { useUserStore } from '@/store/modules/user';
import { useSystemStore } from '@/store/modules/system';

/** A new process run: fresh stores over the same storage. */
function restart() {
  const pinia = createAppPinia();
  // Pinia holds back plugins registered before it is installed in an app, so without this step
  // they would not run for stores created later.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

const SYSTEM_DEFAULTS = {
  messageList: [],
  ifNewMsg: false,
  normalList: { index: 0, list: [] },
  schemaPra: { cardId: 0, showType: '' },
  lastLogin: null,
  lastAliLogin: null,
  currentTab: '',
};

describe('persisted stores', () => {
  it('save their whole state under their id on every change, nested changes included', () => {
    restart();
    const user = useUserStore();
    const system = useSystemStore();
    user.isTourist = true;
    // Read straight after the assignment with no await, so the save has to be synchronous. The
    // untouched `userInfo` is written as well.
    expect(storage.get('user')).toEqual({ userInfo: null, isTourist: true });
    system.schemaPra.cardId = '123';
    system.normalList.list.push({ id: 'card-1' });
    expect(storage.get('system')).toEqual({
      ...SYSTEM_DEFAULTS,
      schemaPra: { cardId: '123', showType: '' },
      normalList: { index: 0, list: [{ id: 'card-1' }] },
    });
  });

  it('restore their state when first used after a restart', () => {
    restart();
    useUserStore().userInfo = { id: 7, nickName: '小明', level: { starCnt: 3 } };
    const system = useSystemStore();
    system.lastLogin = 1700000000000;
    system.currentTab = 'pages/star/index';
    system.messageList.push({ id: 1, isRead: 0, type: 'EXPLORE_MSG', title: 't', createTime: '', extInfo: '{}' });

    restart();
    expect(useUserStore().userInfo).toEqual({ id: 7, nickName: '小明', level: { starCnt: 3 } });
    expect(useSystemStore().$state).toMatchObject({ lastLogin: 1700000000000, currentTab: 'pages/star/index' });
    expect(useSystemStore().messageList).toHaveLength(1);
  });

  it.each([
    ['a value that is not a record', 'oops'],
    ['a list', [true]],
    ['null', null],
  ])('start with the defaults when the saved state is %s', (_name, saved) => {
    // Planted before `restart`, because a store takes its saved state when it is first used.
    storage.set('user', saved);
    storage.set('system', saved);
    restart();
    expect(useUserStore().$state).toEqual({ userInfo: null, isTourist: false });
    expect(useSystemStore().$state).toEqual(SYSTEM_DEFAULTS);
  });

  it('start with the defaults when the saved text is not JSON', () => {
    // Whatever key is asked for, the answer is the same cut-off JSON, so both stores meet a parse
    // failure.
    const broken: StorageBackend = { ...createMemoryBackend(), getItem: () => '{"userInfo": {' };
    setStorageBackend(broken);
    restart();
    expect(useUserStore().$state).toEqual({ userInfo: null, isTourist: false });
    expect(useSystemStore().$state).toEqual(SYSTEM_DEFAULTS);
  });

  it('take back the sound fields of a damaged state and give the others their defaults', () => {
    // The string is no profile record and becomes null, `isTourist` is kept, and the unknown
    // `extra` must not show up in the state.
    storage.set('user', { userInfo: 'someone', isTourist: true, extra: 1 });
    // Fields are judged one by one: 'yes' gives false, index 1.5 goes back to 0 and 'yesterday' to
    // null, while the numeric `lastAliLogin` survives.
    storage.set('system', {
      messageList: [1, 2],
      ifNewMsg: 'yes',
      normalList: { index: 1.5, list: [] },
      schemaPra: { cardId: '42', showType: 'PYRAMID' },
      lastLogin: 'yesterday',
      lastAliLogin: 1700000000000,
      currentTab: 'pages/universe/index',
    });
    restart();
    expect(useUserStore().$state).toEqual({ userInfo: null, isTourist: true });
    expect(useSystemStore().$state).toEqual({
      ...SYSTEM_DEFAULTS,
      schemaPra: { cardId: '42', showType: 'PYRAMID' },
      lastAliLogin: 1700000000000,
      currentTab: 'pages/universe/index',
    });
  });

  it('overwrite a damaged saved state with a sound one on the next change', () => {
    storage.set('system', { normalList: 'broken', currentTab: 7 });
    restart();
    useSystemStore().ifNewMsg = true;
    // Changing one field writes the whole state, which is how the broken `normalList` and the
    // numeric `currentTab` leave storage.
    expect(storage.get('system')).toEqual({ ...SYSTEM_DEFAULTS, ifNewMsg: true });
  });

  it('leave a store without field guards unsaved', () => {
    restart();
    const scratch = defineStore('scratch', { state: () => ({ count: 0 }) })();
    scratch.count = 1;
    expect(storage.get('scratch')).toBeUndefined();
  });
});
