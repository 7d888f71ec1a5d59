// App-wide state that several screens share: the messages, the main feed's
// saved list while search is open, the pending deep-link card and the sign-in
// screen's timing guards.
import { defineStore } from 'pinia';
import { isBoolean, isRecord, isString } from '@/platform';
import type { Received } from '@contract/common';
import type { MessageRecord } from '@contract/messages';
import { messageList, messageStatus } from '@/api/system';
import { isSuccess } from '@/utils/request';

/** The feed's normal list and position, saved while search results show. */
export interface SavedFeedList {
  index: number;
  /** Display cards, as the feed saved them; read back they are untrusted data. */
  list: unknown[];
}

/** A deep-linked card request; `cardId` 0 or "" means none. */
export interface SchemaRequest {
  cardId: number | string;
  showType: string;
}

interface SystemState {
  /** As received; stored copies are checked only for being records. */
  messageList: Received<MessageRecord>[];
  ifNewMsg: boolean;
  normalList: SavedFeedList;
  schemaPra: SchemaRequest;
  /** When the sign-in screen last showed, in ms since the epoch. */
  lastLogin: number | null;
  /** When the sign-in screen last began a sign-in on load, in ms since the epoch. */
  lastAliLogin: number | null;
  currentTab: string;
}

const isTime = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

export const useSystemStore = defineStore('system', {
  state: (): SystemState => ({
    messageList: [],
    ifNewMsg: false,
    normalList: { index: 0, list: [] },
    schemaPra: { cardId: 0, showType: '' },
    lastLogin: null,
    lastAliLogin: null,
    currentTab: '',
  }),
  persist: {
    messageList: (value): value is Received<MessageRecord>[] => Array.isArray(value) && value.every(isRecord),
    ifNewMsg: isBoolean,
    normalList: (value): value is SavedFeedList =>
      isRecord(value) && Number.isInteger(value.index) && Array.isArray(value.list),
    schemaPra: (value): value is SchemaRequest =>
      isRecord(value) &&
      (typeof value.cardId === 'number' || typeof value.cardId === 'string') &&
      typeof value.showType === 'string',
    lastLogin: isTime,
    lastAliLogin: isTime,
    currentTab: isString,
  },
  actions: {
    /** Asks whether there are new messages and, when there are, fetches them in the background. */
    async checkifnewMsg(): Promise<boolean> {
      try {
        const reply = await messageStatus();
        if (isSuccess(reply)) {
          this.ifNewMsg = reply.data === true;
          if (this.ifNewMsg) void this.getNewMsg();
          return this.ifNewMsg;
        }
      } catch {
        // A failed check is treated like a negative answer below.
      }
      this.ifNewMsg = false;
      this.messageList.splice(0);
      return false;
    },

    /** Replaces the message list in place, so views holding it follow. */
    async getNewMsg(): Promise<boolean> {
      try {
        const reply = await messageList();
        if (!isSuccess(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.data)) return false;
        this.messageList.splice(0, this.messageList.length, ...reply.data.data);
        return true;
      } catch {
        return false;
      }
    },
  },
});
