// The universe screen's logic: activation by its mode, the 3D page's address
// (following the card the feed shows), the loading indicator and what the
// page's messages open.
import { computed, onMounted, ref, watch } from 'vue';
import { createLogger, getSystemInfo, hideLoading, navigateTo, showLoading, showToast, useEventBus } from '@/platform';
import { useTimers } from '@/platform/timers';
import { settings } from '@/config/settings';
import { fetchCard } from '@/api/cards';
import { TokenStorage } from '@/utils/token';
import { isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { isRecord } from '@/utils/guards';
import { useUserStore } from '@/store/modules/user';
import { useSystemStore } from '@/store/modules/system';
import { touristAnswer } from '@/store/touristAnswer';
import { shownFeedItem } from './feedPoint';
import { navtopOf, pointFragmentOf, RESEND_DELAY_MS, RESENT_MARK, universeAddress } from './universeAddress';
import { commandOf, messagesOf, NODE_DATA_ERROR, NODE_DATA_ERROR_MS, type UniverseCommand } from './universeMessages';

const log = createLogger('components/universe/useUniverseScreen');

export const UNIVERSE_ROUTE = 'pages/universe/index';
export const UNIVERSE_LOADING_TITLE = '宇宙正在初始化';
const COLLECTION_SCREEN = '/pages/content/indexV2CardCollection';
const PERSONAL_HOME = '/pages/personal/index';
/** The indicator goes at the latest after this long, even if the page never says it has loaded. */
export const INDICATOR_LIMIT_MS = 20_000;
/** A node's interest that takes longer than this to fetch shows the indicator. */
const SLOW_FETCH_MS = 300;

export interface UniverseScreenOptions {
  /** The screen's activation mode: "delay" (with the indicator) or "normal"; any other value does nothing. */
  mode: () => string | undefined;
  /** After the page's "推荐": the screen's host shows the recommendations. */
  onRecommend?: () => void;
}

export function useUniverseScreen(options: UniverseScreenOptions) {
  const timers = useTimers();
  const bus = useEventBus();
  const user = useUserStore();
  const system = useSystemStore();

  const navtop = ref(navtopOf(0));
  const pageBase = ref('');
  const token = ref('');
  const pointFragment = ref('');
  let rememberedPoint: string | null = null;
  let activated = false;
  /** Activated, the token read, and none stored. */
  const signedOut = ref(false);
  const indicator = timers.slot();
  let indicatorUp = false;
  let openingNode = false;
  let pending: Promise<void> = Promise.resolve();

  const address = computed(() => (pageBase.value && token.value ? universeAddress(pageBase.value, navtop.value, token.value, pointFragment.value) : ''));

  onMounted(() => {
    navtop.value = navtopOf(getSystemInfo().statusBarHeight);
    const shown = pointFragmentOf(shownFeedItem());
    if (shown !== null) {
      pointFragment.value = shown;
      rememberedPoint = shown;
    }
    bus.on('changeSlid', (item) => {
      const fragment = pointFragmentOf(item);
      if (fragment === null) return;
      pointFragment.value = fragment;
      rememberedPoint = fragment;
    });
  });

  watch(options.mode, (mode) => void activate(mode));

  async function activate(mode: string | undefined): Promise<void> {
    if (activated || (mode !== 'delay' && mode !== 'normal')) return;
    activated = true;
    if (mode === 'delay') raiseIndicator();
    const stored = (await TokenStorage.read()).trim();
    token.value = stored;
    pageBase.value = settings.universeBaseUrl;
    if (!stored) {
      signedOut.value = true;
      lowerIndicator();
    }
  }

  function raiseIndicator(): void {
    indicatorUp = true;
    showLoading({ title: UNIVERSE_LOADING_TITLE, mask: true });
    indicator.start(INDICATOR_LIMIT_MS, lowerIndicator);
  }

  function lowerIndicator(): void {
    indicator.cancel();
    if (!indicatorUp) return;
    indicatorUp = false;
    hideLoading();
  }

  /** The web view's own load event. */
  function pageLoaded(): void {
    lowerIndicator();
  }

  /** One delivery of the page's messages, acted on one after the other. */
  function receive(payload: unknown): void {
    for (const message of messagesOf(payload)) {
      const command = commandOf(message);
      pending = pending.then(() => act(command)).catch((failure) => log.error('a universe message failed:', failure));
    }
  }

  async function act(command: UniverseCommand): Promise<void> {
    switch (command.kind) {
      case 'loaded':
        lowerIndicator();
        if (rememberedPoint !== null) timers.after(RESEND_DELAY_MS, () => (pointFragment.value = `${rememberedPoint}${RESENT_MARK}`));
        return;
      case 'recommend':
        bus.emit('toRecommend');
        options.onRecommend?.();
        return;
      case 'setting':
        if (user.userInfo && user.isTourist) touristAnswer();
        else open(PERSONAL_HOME);
        return;
      case 'search':
        open(command.url);
        return;
      case 'badNode':
        showToast({ title: NODE_DATA_ERROR, duration: NODE_DATA_ERROR_MS });
        return;
      case 'node':
        await openNode(command);
        return;
      case 'debug':
        log.debug('universe page:', command.data);
        return;
      case 'ignored':
        return;
    }
  }

  function open(url: string): void {
    void navigateTo({ url, animationType: 'slide-in-right', animationDuration: 300 }).catch((failure) => log.warn('could not open', url, failure));
  }

  /** The node's interest as the server knows it (or as the page sent it), opened in the card collection. */
  async function openNode(command: Extract<UniverseCommand, { kind: 'node' }>): Promise<void> {
    if (openingNode) return;
    openingNode = true;
    let slowShown = false;
    const slow = timers.after(SLOW_FETCH_MS, () => {
      slowShown = true;
      showLoading({ title: '加载中', mask: true });
    });
    let data: Record<string, unknown> = command.node;
    try {
      const reply = await fetchCard(command.id);
      if (isSuccess(reply) && isRecord(reply.data)) data = reply.data;
    } catch (failure) {
      // An expired sign-in is the server client's to handle; a missing reply is said.
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
      openingNode = false;
      return;
    } finally {
      slow();
      if (slowShown) hideLoading();
    }
    system.currentTab = UNIVERSE_ROUTE;
    try {
      const { eventChannel } = await navigateTo({ url: COLLECTION_SCREEN, animationType: 'slide-in-right', animationDuration: 300 });
      eventChannel.emit('sendToKnowledge', { data, list: command.list, codes: command.codes });
    } catch (failure) {
      log.warn('could not open the card collection', failure);
    } finally {
      openingNode = false;
    }
  }

  return { address, signedOut, navtop, pageLoaded, receive };
}
