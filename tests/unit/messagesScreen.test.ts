/*
 * Follows messages from single records to the screen: first how a record's kind, unread state,
 * time and interest are read, then how the messages screen fetches, shows and opens them. The
 * system store keeps the list between visits, so tests fill or empty it to decide whether the
 * screen has to fetch. Each screen test starts with a fresh stack, then scripts the server, then
 * opens the page. Two small screens take the places of the neighbours, one collecting what it is
 * handed and one exposing the unread state as an attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { useOpenerEventChannel } from '@/platform/router/lifecycle';
import { isUnread, kindOf, referredInterestOf, timeOf, type MessageItem } from '@/components/message/messageItems';
import { NOTHING_TO_OPEN_TEXT } from '@/components/message/useMessages';
import { useMessageNotice } from '@/components/message/useMessageNotice';
import { getCurrentPages, navigateBack } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { useSystemStore } from '@/store/modules/system';
import { fakeServer, ok, offline, resetPlatform, settle } from './loginHarness';
import { open, personalStack, topPage } from './personalHarness';

/**
 * Months count from 0, so this is 10 June 2026, noon, in local time like the createTime texts
 * below.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const interest = (id: number, name: string) => JSON.stringify({ id, name, mainImg: `/media/covers/${id}.svg` });

/** What the content screen was handed. */
const handedOver: unknown[] = [];
const ContentScreen: Component = {
  setup() {
    useOpenerEventChannel()?.on('sendToKnowledge', (message) => handedOver.push(message));
    return () => h('div', 'content');
  },
};

/** A home with the messages entry; `active` false stands for a home that only forwards. */
let homeActive = false;
const HomeScreen: Component = {
  setup() {
    // Passed as a function and not as a value, so a test can switch the flag while the same home
    // stays mounted.
    const { unread } = useMessageNotice({ active: () => homeActive });
    return () => h('div', { 'data-testid': 'home', 'data-unread': String(unread.value) });
  },
};

/**
 * The times lie 5 minutes, 3 hours and over a month before NOW, one for each way of writing a
 * time. The last record's extInfo is not JSON, which makes it the message with nothing to open.
 */
const MESSAGES: MessageItem[] = [
  { id: 3, isRead: 0, type: 'EXPLORE_MSG', title: '你创建的兴趣“冰川”已经写好了', createTime: '2026-06-10 11:55:00', extInfo: interest(70, '冰川') },
  { id: 2, isRead: 1, type: 'SYSTEM_MSG', title: '认真读完几张卡片就能点亮星星', createTime: '2026-06-10 09:00:00', extInfo: interest(12, '相对论') },
  { id: 1, isRead: 0, type: 'SYSTEM_MSG', title: '欢迎来到 Quenvara！', createTime: '2026-05-01 08:00:00', extInfo: 'not json' },
];

describe('a message record', () => {
  // EXPLORE_MSG is the one special type; an unknown or absent type falls back to the system kind.
  it.each([
    ['EXPLORE_MSG', '探索通知'],
    ['SYSTEM_MSG', '系统通知'],
    ['ANYTHING_ELSE', '系统通知'],
    [undefined, '系统通知'],
  ])('of type %j is a %s', (type, kind) => {
    expect(kindOf({ type: type as 'SYSTEM_MSG' })).toBe(kind);
  });

  // Only 0 and "0" count as unread. The last two rows guard against loose conversion: [0] == 0 is
  // true in JavaScript, and turning an object whose toString is not a function into a primitive
  // throws.
  it.each([
    [0, true],
    ['0' as unknown as number, true],
    [1, false],
    [undefined, false],
    [{ toString: '' } as unknown as number, false],
    [[0] as unknown as number, false],
  ])('with isRead %j is unread: %s', (isRead, unread) => {
    expect(isUnread({ isRead })).toBe(unread);
  });

  it('tells its time relative to now', () => {
    // From noon, 11:55 gives 5 minutes and 09:00 gives 3 hours; the May message shows its date and
    // time without the year.
    expect(MESSAGES.map((m) => timeOf(m, NOW))).toEqual(['5分钟前', '3小时前', '05-01 08:00:00']);
  });

  // The interest may come as JSON text or as a record, and its id keeps its type, so "71" stays a
  // string. Broken text, an array, and an absent or empty id all give null and no error, so one
  // bad record cannot break the list.
  it.each([
    ['JSON text of an interest', interest(70, '冰川'), { id: 70, name: '冰川' }],
    ['an interest record itself', { id: '71' }, { id: '71' }],
    ['text that is no JSON', '{id: 70', null],
    ['JSON of no interest', '[70]', null],
    ['an interest without an id', '{"name":"冰川"}', null],
    ['an empty id', '{"id":""}', null],
  ])('refers to the interest in %s', (_case, extInfo, expected) => {
    const found = referredInterestOf({ extInfo: extInfo as string });
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });
});

describe('the messages screen', () => {
  let stack: VueWrapper;

  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    // Emptied in place because the content screen's listener pushes into this same array.
    handedOver.length = 0;
    homeActive = false;
    stack = await personalStack({ 'pages/content/index': async () => ContentScreen, 'pages/personal/index': async () => HomeScreen });
  });
  afterEach(() => {
    stack.unmount();
    resetPlatform();
    vi.useRealTimers();
  });

  // Limited to the page on top, so rows of a page beneath are not counted.
  const rows = () => Array.from(topPage().querySelectorAll<HTMLElement>('[data-testid="message-row"]'));
  const shown = () => rows().map((r) => [r.querySelector('[data-testid="message-kind"]')?.textContent?.trim(), r.dataset.unread === 'true']);

  async function openMessages(): Promise<void> {
    await open('pages/message/index');
    await settle(400);
  }

  it('checks for news when it shows and draws the fetched list with kinds, dots and times', async () => {
    const server = fakeServer({
      '/tmMessage/messageStatus': () => ok(true),
      '/tmMessage/messageList': () => ok({ data: MESSAGES, totalCount: 3 }),
    });
    await openMessages();
    // The news check comes first and its true leads to the list call. The exact match also shows
    // that the inactive home asked for nothing.
    expect(server.paths()).toEqual(['/tmMessage/messageStatus', '/tmMessage/messageList']);
    expect(shown()).toEqual([
      ['探索通知', true],
      ['系统通知', false],
      ['系统通知', true],
    ]);
    expect(rows()[0].querySelector('[data-testid="message-time"]')?.textContent).toBe('5分钟前');
    // A reader hears the row as it shows, the red dot as "未读".
    expect(rows()[0].textContent?.replace(/\s+/g, '')).toBe('探索通知未读你创建的兴趣“冰川”已经写好了5分钟前查看');
    expect(rows()[1].textContent).not.toContain('未读');
  });

  it('shows what the store holds when nothing is new, and fetches the list only into an empty store', async () => {
    const server = fakeServer({ '/tmMessage/messageStatus': () => ok(false), '/tmMessage/messageList': () => ok({ data: MESSAGES.slice(1) }) });
    // Put in the store before the screen opens: with a message held and no news, the list call is
    // left out.
    useSystemStore().messageList.push(MESSAGES[0]);
    await openMessages();
    expect(server.paths()).toEqual(['/tmMessage/messageStatus']);
    expect(rows()).toHaveLength(1);

    // The server still says there is no news, so the list call that follows is due to the empty
    // store alone.
    useSystemStore().messageList.splice(0);
    await navigateBack({ animationDuration: 0 });
    await openMessages();
    // Drops the first visit's check and leaves the calls of the second visit.
    expect(server.paths().slice(1)).toEqual(['/tmMessage/messageStatus', '/tmMessage/messageList']);
    expect(rows()).toHaveLength(2);
  });

  it('shows only the empty-state picture for an empty list, and a retry when the list cannot be had', async () => {
    const server = fakeServer({ '/tmMessage/messageStatus': () => ok(false), '/tmMessage/messageList': () => ok({ data: [] }) });
    await openMessages();
    expect(topPage().querySelector('[data-testid="messages-empty"]')).not.toBeNull();
    expect(rows()).toHaveLength(0);

    // The store is still empty, so the next visit has to fetch and meets the failure. An empty
    // list and a failed one must look different: the picture for the first, the retry for the
    // second.
    server.on('/tmMessage/messageStatus', offline);
    server.on('/tmMessage/messageList', offline);
    topPage().querySelector<HTMLElement>('[data-testid="messages-retry"]')?.click();
    await navigateBack({ animationDuration: 0 });
    await openMessages();
    expect(topPage().querySelector('[data-testid="messages-empty"]')).toBeNull();
    expect(topPage().querySelector('[data-testid="messages-retry"]')).not.toBeNull();

    server.on('/tmMessage/messageStatus', () => ok(true));
    server.on('/tmMessage/messageList', () => ok({ data: MESSAGES }));
    topPage().querySelector<HTMLElement>('[data-testid="messages-retry"]')?.click();
    // Three rows after this show that the retry fetches in place, without leaving the page.
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('asks for news each time the personal home shows, and its entry shows a dot while any message is unread', async () => {
    const server = fakeServer({
      '/tmMessage/messageStatus': () => ok(true),
      '/tmMessage/messageList': () => ok({ data: MESSAGES.slice(1, 2) }),
    });
    const checks = () => server.paths().filter((p) => p === '/tmMessage/messageStatus').length;
    const unread = () => document.querySelector('[data-testid="home"]')?.getAttribute('data-unread');
    // One round trip shows two screens: the messages screen, then the home again on the way back.
    const visitMessages = async () => {
      await openMessages();
      await navigateBack({ animationDuration: 0 });
      await settle();
    };
    homeActive = true;
    await visitMessages();
    // One check comes from the messages screen and one from the home showing again. The list holds
    // just the read message, so there is no dot.
    expect(checks()).toBe(2);
    expect(unread()).toBe('false');

    server.on('/tmMessage/messageList', () => ok({ data: MESSAGES }));
    await visitMessages();
    // Two more checks for the second trip; the full list now has unread messages, so the dot
    // appears.
    expect(checks()).toBe(4);
    expect(unread()).toBe('true');

    homeActive = false;
    await visitMessages();
    // With the home inactive the trip adds a single check, that of the messages screen.
    expect(checks()).toBe(5);
  });

  describe('opening a message', () => {
    let server: ReturnType<typeof fakeServer>;

    beforeEach(async () => {
      server = fakeServer({
        '/tmMessage/messageStatus': () => ok(false),
        '/tmMessage/messageRead': () => ok(true),
      });
      // Cloned because opening a message sets isRead on the stored record; without the copy, one
      // test would change MESSAGES for the next. The server reports no news, so these records are
      // not replaced by a fetch.
      useSystemStore().messageList.push(...structuredClone(MESSAGES));
      await openMessages();
    });

    async function openRow(index: number): Promise<void> {
      rows()[index].click();
      await settle(400);
    }

    it('opens the referred interest in the content screen and marks the message read there and on the server', async () => {
      await openRow(0);
      expect(getCurrentPages().at(-1)?.route).toBe('pages/content/index');
      // The interest is handed over parsed and whole under data, not as the text the message
      // carries.
      expect(handedOver).toEqual([{ data: JSON.parse(MESSAGES[0].extInfo!) }]);
      expect(server.sent.find((s) => s.path === '/tmMessage/messageRead')?.body).toEqual({ id: 3 });
      expect(useSystemStore().messageList[0].isRead).toBe(1);
      // The mark must also reach the saved copy of the store, or the message would be unread again
      // when the store is loaded from it.
      expect((storage.get('system') as { messageList: { isRead: number }[] }).messageList[0].isRead).toBe(1);

      await navigateBack({ animationDuration: 0 });
      await settle();
      // Back on the list, the row has lost its dot without another fetch of the list.
      expect(shown()[0]).toEqual(['探索通知', false]);
    });

    // The mark on the phone does not depend on the server's answer: a failed call does not undo
    // it.
    it('keeps the message read on the phone when the server cannot be told', async () => {
      server.on('/tmMessage/messageRead', offline);
      await openRow(0);
      expect(useSystemStore().messageList[0].isRead).toBe(1);
    });

    it('marks a message without an interest read and says there is nothing to open', async () => {
      // Row 2 carries "not json", so no interest is found and no page opens. The message still
      // counts as read, and the server is told its id, 1.
      await openRow(2);
      expect(getCurrentPages().at(-1)?.route).toBe('pages/message/index');
      expect(handedOver).toEqual([]);
      expect(uiState.toast?.title).toBe(NOTHING_TO_OPEN_TEXT);
      expect(useSystemStore().messageList[2].isRead).toBe(1);
      expect(server.sent.find((s) => s.path === '/tmMessage/messageRead')?.body).toEqual({ id: 1 });
    });
  });
});
