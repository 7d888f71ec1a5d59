// The interest info card's rules: its rows' texts, the user's earlier answer
// on the interest, what the like-and-feedback overlay shows, and the
// free-text sheet's limits.
import { isRecord } from '@/utils/guards';

export interface BottomStatu {
  examNum?: number;
  isExam?: boolean;
  /** "PUBLIC", or anything else for private. */
  scope?: string;
}

export interface BottomStar {
  pageViews?: number;
  createTime?: string;
}

export const DEFAULT_BOTTOM_STATU: Required<BottomStatu> = { examNum: 0, isExam: false, scope: 'PUBLIC' };
export const DEFAULT_BOTTOM_STAR: Required<BottomStar> = { pageViews: 0, createTime: '2023-11-22 13:32:10' };
export const DEFAULT_TOP_COLOR = '#5B47EE';

/** The chips of a new dislike; the last opens the free-text sheet. */
export const FEEDBACK_CHIPS = ['内容质量太低', '交互体验不好', '其它'] as const;
export const OTHER_CHIP = FEEDBACK_CHIPS[2];
export const SHEET_MAX_LENGTH = 200;
export const THANKS = '感谢反馈';
/** How long the overlay stays after an answer was given. */
export const OVERLAY_LINGER_MS = 1200;

export function practiceText(statu: BottomStatu): string {
  return statu.isExam === true ? `已练习${statu.examNum ?? 0}次` : '未练习';
}

export const isPublicScope = (statu: BottomStatu) => statu.scope === 'PUBLIC';

export const scopeText = (isPublic: boolean) => (isPublic ? '公开展示' : '仅自己可见');

export function viewsText(pageViews: unknown): string {
  return `${typeof pageViews === 'number' && Number.isFinite(pageViews) ? pageViews : 0}人看过`;
}

/** The user's answer on the interest from an earlier visit. */
export interface EarlierAnswer {
  liked: boolean;
  feedBackContent: string;
}

/** The earlier answer in a /interest/myLikeOrFeedBack reply; none without success or with `liked` null. */
export function earlierAnswerOf(reply: unknown): EarlierAnswer | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  const { liked, feedBackContent } = reply.data;
  if (typeof liked !== 'boolean') return null;
  return { liked, feedBackContent: typeof feedBackContent === 'string' ? feedBackContent : '' };
}

export type OverlayView =
  /** Liked before: the liked animation, "邀请好友一起探索吧" and "邀请朋友". */
  | { kind: 'likedBefore' }
  /** Disliked before: the disliked picture and the earlier feedback as one chip. */
  | { kind: 'dislikedBefore'; feedback: string }
  /** No answer yet: "点赞" and "反馈". */
  | { kind: 'choose' }
  /** "点赞" just now: the liked animation, "感谢反馈，邀请好友一起探索吧" and "邀请朋友". */
  | { kind: 'likedNow' }
  /** "反馈" just now: the disliked picture and the three chips. */
  | { kind: 'feedbackNow' };

export function overlayView(earlier: EarlierAnswer | null, likedNow: boolean, feedbackChosen: boolean): OverlayView {
  if (earlier) return earlier.liked ? { kind: 'likedBefore' } : { kind: 'dislikedBefore', feedback: earlier.feedBackContent };
  if (likedNow) return { kind: 'likedNow' };
  if (feedbackChosen) return { kind: 'feedbackNow' };
  return { kind: 'choose' };
}

/** "提交" acts only on text that shows something once the surrounding spaces are gone. */
export const canSubmit = (text: string) => text.trim() !== '';
