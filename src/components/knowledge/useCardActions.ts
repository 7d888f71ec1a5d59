// Like, dislike, withdraw, collect, share and feedback on the shown level page.
// Flags and counts live in the host's record (tmCardDataMap[level]), so every
// view of the same record shows the change. A failed reply changes nothing and
// shows its message; a request without any reply says the network failed.
import { toRaw } from 'vue';
import { report, vibrateShort } from '@/platform';
import { useUserStore } from '@/store/modules/user';
import type { ShareData } from '@/components/share/shareData';
import type { DisplayCard, LevelData } from '@/utils/cardModel';
import { actionTargetOf, liveLevelData, type CardActionTarget, type LevelPage } from './levelPages';
import { shareDataOf } from './shareRecord';
import { requestSucceeded } from './requestSucceeded';
import { collect, react, uncollect, withdrawReaction } from '@/api/reactions';
import { touristAnswer } from '@/store/touristAnswer';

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

  async function sendWithdrawal(level: LevelData, target: CardActionTarget, reaction: Reaction, quiet = false): Promise<void> {
    const wasSet = Boolean(level[REACTION_FLAG[reaction]]);
    if (!(await requestSucceeded(withdrawReaction(reactionBody(target, reaction)), { quiet }))) return;
    level.isLike = false;
    level.isDisLike = false;
    if (wasSet) lower(level, REACTION_COUNT[reaction]);
  }

  async function sendReaction(level: LevelData, target: CardActionTarget, reaction: Reaction): Promise<void> {
    usage(REACTION_EVENT[reaction], target);
    // The opposite reaction is withdrawn first, set or not; the reaction follows whatever the outcome,
    // and says for both when the network is gone.
    await sendWithdrawal(level, target, reaction === 'like' ? 'dislike' : 'like', true);
    if (!(await requestSucceeded(react(reactionBody(target, reaction))))) return;
    level[REACTION_FLAG[reaction]] = true;
    raise(level, REACTION_COUNT[reaction]);
  }

  /** The like or dislike icon: withdraws the reaction when it is set, else sends it. */
  async function press(reaction: Reaction): Promise<void> {
    const { level, target } = shown();
    if (!level || !mayAct()) return;
    const key = toRaw(level);
    if (reacting.has(key)) return;
    reacting.add(key);
    try {
      if (level[REACTION_FLAG[reaction]]) await sendWithdrawal(level, target, reaction);
      else await sendReaction(level, target, reaction);
    } finally {
      reacting.delete(key);
    }
  }

  async function pressCollect(): Promise<void> {
    const { level, target } = shown();
    if (!level || !mayAct()) return;
    const key = toRaw(level);
    if (collecting.has(key)) return;
    collecting.add(key);
    try {
      const body = { interestId: target.interestId, fragmentId: target.fragmentId };
      if (level.isCollection) {
        if (!(await requestSucceeded(uncollect(body)))) return;
        level.isCollection = false;
        lower(level, 'collectionCnt');
      } else {
        usage('ClickCollection', target);
        if (!(await requestSucceeded(collect(body)))) return;
        level.isCollection = true;
        raise(level, 'collectionCnt');
      }
    } finally {
      collecting.delete(key);
    }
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
