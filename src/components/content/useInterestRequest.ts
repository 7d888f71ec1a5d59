// One server read a screen shows the outcome of: loading, loaded, or failed
// with a Chinese message and a retry. A reply to a superseded read is dropped.
import { ref, shallowRef } from 'vue';
import { showToast } from '@/platform';
import { errorMessageOf, failureMessageOf, isSuccess, NO_NETWORK_TEXT, TOKEN_EXPIRED_MESSAGE, type ApiReply } from '@/utils/request';

export const NETWORK_FAILURE_TEXT = NO_NETWORK_TEXT;

export type RequestState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface InterestRequestOptions<T> {
  /** Shown when the server refuses without a message of its own. */
  failureText: string;
  /** Whether a successful reply's `data` is usable; an unusable one counts as a refusal. */
  accept: (data: unknown) => data is T;
}

export function useInterestRequest<Args extends unknown[], T>(
  send: (...args: Args) => Promise<ApiReply<unknown>>,
  options: InterestRequestOptions<T>,
) {
  const data = shallowRef<T | null>(null);
  const state = ref<RequestState>('idle');
  const error = ref('');
  let lastArgs: Args | null = null;
  let sequence = 0;

  function fail(message: string): void {
    state.value = 'failed';
    error.value = message;
  }

  async function load(...args: Args): Promise<void> {
    lastArgs = args;
    const mine = ++sequence;
    state.value = 'loading';
    error.value = '';
    let reply: ApiReply<unknown>;
    try {
      reply = await send(...args);
    } catch (failure) {
      if (mine !== sequence) return;
      // An expired sign-in already sends the user to sign in.
      fail(failureMessageOf(failure) === TOKEN_EXPIRED_MESSAGE ? '' : NETWORK_FAILURE_TEXT);
      return;
    }
    if (mine !== sequence) return;
    if (isSuccess(reply) && options.accept(reply.data)) {
      data.value = reply.data;
      state.value = 'loaded';
      return;
    }
    const message = errorMessageOf(reply) || options.failureText;
    showToast({ title: message });
    fail(message);
  }

  function retry(): void {
    if (lastArgs) void load(...lastArgs);
  }

  return { data, state, error, load, retry, fail };
}
