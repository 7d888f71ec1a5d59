// Like, dislike, withdraw, collect, share and feedback on the shown level page.
// Flags and counts live in the host's record (tmCardDataMap[level]), so every
// view of the same record shows the change. A failed reply changes nothing and
// shows its message; a request without any reply says the network failed,
// except for likes and collections, which wait in the offline queue and show
// as done at once. The card as changed is kept for reading offline.
import { toRaw } from 'vue';
import { report, showToast, vibrateShort } from '@/platform';
import { useUserStore } from '@/store/modules/user';
import type { ShareData } from '@/components/share/shareData';
import type { DisplayCard, LevelData } from '@/utils/cardModel';
import { actionTargetOf, liveLevelData, type CardActionTarget, type LevelPage } from './levelPages';
import { shareDataOf } from './shareRecord';
import { requestSucceeded } from './requestSucceeded';
import { react, withdrawReaction } from '@/api/reactions';
import { touristAnswer } from '@/store/touristAnswer';
import { outbox } from '@/store/offline/outbox';
import type { QueuedKind } from '@/store/offline/outboxRules';
import { cardShelf } from '@/store/offline/cardShelf';
import { errorMessageOf } from '@/utils/request';

export type Reaction = 'like' | 'dislike';

type CountKey = 'likeCnt' | 'disLikeCnt' | 'collectionCnt';

export interface CardActionsOptions {
  card: () => DisplayCard;
  shownPage: () => LevelPage | undefined;
  onShare: (data: ShareData) => void;
  onFeedback: (target: CardActionTarget) => void;
}

const REACTION_FLAG = { like: 'isLike', dislike: 'isDisLike' } as const;
const REACTION_COUNT: Record<Reaction, CountKey> = { like: 'likeCnt', dislike: 'disLikeCnt' };
const REACTION_EVENT: Record<Reaction, string> = { like: 'ClickPraise', dislike: 'ClickDisLike' };

function countOf(level: LevelData, key: CountKey): number {
  const value = level[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function raise(level: LevelData, key: CountKey): void {
  level[key] = countOf(level, key) + 1;
}

function lower(level: LevelData, key: CountKey): void {
  level[key] = Math.max(0, countOf(level, key) - 1);
}

export function useCardActions(options: CardActionsOptions) {
  const user = useUserStore();
  // A second press while the first is under way would count the same like twice.
  const reacting = new WeakSet<LevelData>();
  const collecting = new WeakSet<LevelData>();

  function shown() {
    const card = options.card();
    const page = options.shownPage();
    const level = page ? liveLevelData(card, page.level) : null;
    return { card, page, level, target: actionTargetOf(card, page) };
  }

  const usage = (name: string, target: CardActionTarget) =>
    report(name, { userId: user.userInfo?.id, fragmentId: target.fragmentId });

  /** Vibrates, and answers a tourist; true when the action may go on. */
  function mayAct(): boolean {
    vibrateShort();
    if (!user.isTourist) return true;
    touristAnswer('navigate');
    return false;
  }

  const reactionBody = (target: CardActionTarget, reaction: Reaction) => ({
    interestId: target.interestId,
    fragmentCode: target.fragmentCode,
    fragmentId: target.fragmentId,
    like: reaction === 'like',
    type: 'CARD' as const,
  });

  type Shown = ReturnType<typeof shown> & { level: LevelData };

  /**
   * A like, a collection or the withdrawal of one, sent through the offline
   * queue: 'sent' once accepted (the caller shows it), 'queued' when it waits
   * for the network (already shown as done), null when it was refused.
   */
  async function delivered(kind: QueuedKind, body: Record<string, unknown>, at: Shown): Promise<'sent' | 'queued' | null> {
    const cardId = at.card.id === null ? null : String(at.card.id);
    const result = await outbox.deliverOrQueue({ kind, body, cardId, level: at.page?.level ?? '' }, at.level);
    if (result.outcome === 'refused') {
      const message = errorMessageOf(result.reply);
      if (message) showToast({ title: message });
    }
    return result.outcome === 'sent' || result.outcome === 'queued' ? result.outcome : null;
  }

  async function sendWithdrawal(at: Shown, reaction: Reaction, quiet = false): Promise<void> {
    const { level, target } = at;
    const wasSet = Boolean(level[REACTION_FLAG[reaction]]);
    if (reaction === 'like' && !quiet) {
      if ((await delivered('unlike', reactionBody(target, reaction), at)) !== 'sent') return;
    } else if (!(await requestSucceeded(withdrawReaction(reactionBody(target, reaction)), { quiet }))) return;
    level.isLike = false;
    level.isDisLike = false;
    if (wasSet) lower(level, REACTION_COUNT[reaction]);
  }

  async function sendReaction(at: Shown, reaction: Reaction): Promise<void> {
    const { level, target } = at;
    usage(REACTION_EVENT[reaction], target);
    // The opposite reaction is withdrawn first, set or not; the reaction follows whatever the outcome,
    // and says for both when the network is gone.
    await sendWithdrawal(at, reaction === 'like' ? 'dislike' : 'like', true);
    if (reaction === 'like') {
      if ((await delivered('like', reactionBody(target, reaction), at)) !== 'sent') return;
    } else if (!(await requestSucceeded(react(reactionBody(target, reaction))))) return;
    level[REACTION_FLAG[reaction]] = true;
    raise(level, REACTION_COUNT[reaction]);
  }

  /** Runs one action at a time per level record, then keeps the card as it now is. */
  async function once(at: Shown, busy: WeakSet<LevelData>, run: () => Promise<void>): Promise<void> {
    const key = toRaw(at.level);
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await run();
    } finally {
      busy.delete(key);
      void cardShelf.rememberCard(toRaw(at.card.rawData));
    }
  }

  /** The shown level page when there is one and the user may act on it. */
  function actionable(): Shown | undefined {
    const at = shown();
    if (!at.level || !mayAct()) return undefined;
    return { ...at, level: at.level };
  }

  /** The like or dislike icon: withdraws the reaction when it is set, else sends it. */
  async function press(reaction: Reaction): Promise<void> {
    const at = actionable();
    if (!at) return;
    await once(at, reacting, () => (at.level[REACTION_FLAG[reaction]] ? sendWithdrawal(at, reaction) : sendReaction(at, reaction)));
  }

  async function pressCollect(): Promise<void> {
    const at = actionable();
    if (!at) return;
    const { level, target } = at;
    await once(at, collecting, async () => {
      const body = { interestId: target.interestId, fragmentId: target.fragmentId };
      if (level.isCollection) {
        if ((await delivered('uncollect', body, at)) !== 'sent') return;
        level.isCollection = false;
        lower(level, 'collectionCnt');
      } else {
        usage('ClickCollection', target);
        if ((await delivered('collect', body, at)) !== 'sent') return;
        level.isCollection = true;
        raise(level, 'collectionCnt');
      }
    });
  }

  function share(): void {
    const { card, page, target } = shown();
    if (user.isTourist) return touristAnswer('navigate');
    options.onShare(shareDataOf(card, page, user.userInfo));
    usage('ClickShareFriend', target);
  }

  function feedback(): void {
    const { target } = shown();
    options.onFeedback(target);
    usage('ClickSuggestion', target);
  }

  /** A double tap likes the page only while the user has neither liked nor disliked it. */
  function likeWithoutReaction(): Promise<void> {
    const { level } = shown();
    if (!level || level.isLike || level.isDisLike) return Promise.resolve();
    return press('like');
  }

  return {
    pressLike: () => press('like'),
    pressDislike: () => press('dislike'),
    pressCollect,
    share,
    feedback,
    likeWithoutReaction,
  };
}
