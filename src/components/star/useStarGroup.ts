// The star group's record: filled from the star the sphere hands over, then
// with the first page of the star's interests (the only page it loads).
import { reactive, ref } from 'vue';
import { showToast } from '@/platform';
import { fetchStarInterests } from '@/api/universe';
import { errorMessageOf, isNoReply, isSuccess } from '@/utils/request';
import { isRecord } from '@/utils/guards';
import type { Id } from '@/utils/cardModel';
import type { InterestDetails } from '@/components/content/interestRecord';

export const GROUP_PAGE_SIZE = 10;

export interface StarGroupState {
  image: string;
  interestNum: number;
  name: string;
  page: boolean;
  pageNum: number;
  pageSize: number;
  tagId: Id;
  totalCount: number;
  currentPage: number;
  totalPage: number;
  data: InterestDetails[];
}

export type GroupLoad = 'waiting' | 'loading' | 'ready' | 'failed';

const initialState = (): StarGroupState => ({
  image: '',
  interestNum: 1,
  name: '',
  page: true,
  pageNum: 1,
  pageSize: GROUP_PAGE_SIZE,
  tagId: 1,
  totalCount: 0,
  currentPage: 1,
  totalPage: 1,
  data: [],
});

const FIELDS = Object.keys(initialState()) as Array<keyof StarGroupState>;

/** A star id as the server writes one: a whole number, or its digits as text. */
const isStarId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && /^\d{1,15}$/.test(value));

/** Copies the fields the record knows, each only when it has the field's type; nothing else comes in. */
function copyKnown(into: StarGroupState, from: Record<string, unknown>): void {
  const target = into as unknown as Record<string, unknown>;
  for (const key of FIELDS) {
    const value = from[key];
    if (key === 'data') {
      if (Array.isArray(value)) into.data = value.filter(isRecord) as InterestDetails[];
    } else if (key === 'tagId') {
      if (isStarId(value)) into.tagId = value;
    } else if (value !== undefined && typeof value === typeof target[key]) {
      target[key] = value;
    }
  }
}

export function useStarGroup() {
  const state = reactive(initialState());
  const load = ref<GroupLoad>('waiting');

  /** The star the sphere handed over: its id and fields, then its interests. */
  function receive(message: unknown): void {
    const star = isRecord(message) && isRecord(message.data) ? message.data : {};
    if (isStarId(star.starId)) state.tagId = star.starId;
    copyKnown(state, { ...star, tagId: undefined, data: undefined });
    void fetchFirstPage();
  }

  async function fetchFirstPage(): Promise<void> {
    load.value = 'loading';
    let reply;
    try {
      reply = await fetchStarInterests(state.tagId, { pageNum: 1, pageSize: GROUP_PAGE_SIZE });
    } catch (failure) {
      load.value = isNoReply(failure) ? 'failed' : 'ready';
      return;
    }
    load.value = 'ready';
    if (isSuccess(reply) && isRecord(reply.data)) copyKnown(state, { ...reply.data, tagId: undefined });
    else {
      const message = errorMessageOf(reply);
      if (message) showToast({ title: message });
    }
  }

  return { state, load, receive, retry: fetchFirstPage };
}
