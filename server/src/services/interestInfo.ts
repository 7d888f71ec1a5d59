import type { AppContext } from '../context';
import { ApiError, ErrCode, notFound } from '../http/envelope';
import { isVisibleTo, type InterestRow } from '../repos/interests';
import type { CardRecord, InterestInfo } from '../../../contract/cards';
import type { InterestRecord } from '../../../contract/interest';
import type { ShowType } from '../seed/types';
import { resolveEntity, type Entity } from './entities';
import { summariesOf } from './interestRecords';

/** Resolves an id the app sent to a visible interest (and the card it names, if any). */
export function visibleEntity(ctx: AppContext, id: number, userId: number, what = '内容'): Entity {
  const entity = resolveEntity(ctx.repos, id);
  if (!entity || !isVisibleTo(entity.interest, userId)) throw notFound(what);
  return entity;
}

/** The card an entity stands for: the card itself, the card of a level, or an interest's first card. */
export function cardIdOf(ctx: AppContext, entity: Entity): number | undefined {
  if (entity.kind === 'interest') return ctx.repos.cards.ofInterest(entity.interest.id)[0]?.id;
  return entity.card.id;
}

function emptyRecord(interest: InterestRow): CardRecord {
  return {
    code: interest.code,
    point: { x: 0, y: 0, z: 0 },
    baseData: {
      id: interest.id,
      interestId: interest.id,
      code: interest.code,
      name: interest.name,
      showType: 'PYRAMID',
      image: interest.main_img,
      tmCardDataMap: {},
      entryMap: {},
    },
    furtherList: [],
  };
}

const RECOMMENDED = 4;
const RECOMMENDED_IN_WRITING = 2;

/**
 * Other interests of the same field: the hottest ready ones, and up to two that are being written now,
 * which the app offers to explore rather than to read.
 */
function recommendationsFor(ctx: AppContext, interest: InterestRow, userId: number): InterestRow[] {
  const field = interest.tag_code.split('_').slice(0, 4).join('_');
  const others = ctx.repos.interests.underTag(userId, field, 50, 0).rows.filter((i) => i.id !== interest.id);
  const inWriting = others.filter((i) => i.status === 'BUILDING').slice(0, RECOMMENDED_IN_WRITING);
  const ready = others.filter((i) => i.status !== 'BUILDING').slice(0, RECOMMENDED - inWriting.length);
  return [...ready, ...inWriting];
}

/**
 * The reply of /interest/info: one record that reads both as a card record (the named card, or the
 * interest's first card) and as the interest with its author, card pictures, quiz and recommendations.
 */
export function interestInfo(ctx: AppContext, entity: Entity, userId: number): InterestInfo {
  const { repos, services } = ctx;
  const interest = entity.interest;
  if (interest.status === 'FAILED') throw new ApiError(ErrCode.serverError, '兴趣生成失败，请重新创建');
  const cardId = cardIdOf(ctx, entity);
  const showType: ShowType | undefined = entity.kind === 'level' ? entity.level.show_type : undefined;
  const record = (cardId !== undefined && services.cards.one(cardId, userId, showType)) || emptyRecord(interest);
  repos.interests.countView(interest.id);
  const fresh = repos.interests.get(interest.id) as InterestRow;
  const learn =
    repos.learnRecords.find(userId, interest.id) ?? repos.learnRecords.create(repos.ids.nextId(), userId, interest.id);
  const answers = repos.topicAnswers.ofInterest(interest.id);
  const recommends = recommendationsFor(ctx, interest, userId);
  return {
    ...record,
    ...(summariesOf(repos, [fresh])[0] as InterestRecord),
    learnId: learn.id,
    isExam: learn.exam_count > 0,
    examNum: learn.exam_count,
    fragments: repos.cards
      .ofInterest(interest.id)
      .slice(0, 5)
      .map((c) => ({ id: c.id, imageUrl: c.image.split(',')[0] ?? '' })),
    questions: repos.topicQuestions.of(interest.id).map((q) => ({
      id: q.id,
      content: q.content,
      answerList: answers
        .filter((a) => a.question_id === q.id)
        .map((a) => ({ id: a.id, content: a.content, isRight: a.is_right })),
    })),
    recommends: summariesOf(repos, recommends),
  };
}
