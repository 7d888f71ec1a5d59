/*
 * Serves a short quiz picked by the user's tags, records single answers, and counts finished topic
 * quizzes. The first two routes work on examQuestions, while submitExam checks its answers against
 * the topicQuestions of one interest and updates a learn record.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { badRequest, forbidden, notFound, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { optionsOf, type ExamQuestionRow } from '../repos/examQuestions';
import type { ExamQuestion } from '../../../contract/exam';
import { visibleEntity } from '../services/interestInfo';

/**
 * An upper bound: with fewer stored questions the quiz is shorter.
 */
const QUIZ_LENGTH = 3;

/**
 * Maps a stored row to the contract's shape; the creation time also fills updateTime.
 */
function toQuestion(q: ExamQuestionRow): ExamQuestion {
  return {
    id: q.id,
    content: q.content,
    answers: optionsOf(q),
    type: q.type,
    level: q.level,
    sort: q.sort,
    analysis: q.analysis,
    outBizNo: q.domain_code,
    extInfo: '',
    createTime: q.created_at,
    updateTime: q.created_at,
  };
}

/** The onboarding quiz and the topic quizzes of interests. */
export function examRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  apiPost(app, '/exam/quList', {}, async (request) => {
    const chosen = repos.userTags.codesOf(request.userId);
    const all = repos.examQuestions.all();
    // Questions of the domains the user just chose come first, one per domain, then the rest.
    const matching = all.filter((q) => chosen.some((code) => code.startsWith(q.domain_code)));
    const firstPerDomain = matching.filter((q, i) => matching.findIndex((o) => o.domain_code === q.domain_code) === i);
    // The lists share the same row objects, so indexOf can drop repeats. With questions A1, A2,
    // B1, C1 and domains A and B chosen, the order is A1, B1, A2, C1, and the quiz takes the first
    // three.
    const picked = [...firstPerDomain, ...matching, ...all].filter((q, i, list) => list.indexOf(q) === i);
    return ok(picked.slice(0, QUIZ_LENGTH).map(toQuestion));
  });

  apiPost(app, '/exam/submit', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const question = repos.examQuestions.get(toId(request.body.quId));
    if (!question) throw notFound('题目');
    // Just the first character counts, so "B. text" is matched and stored as "B".
    const letter = request.body.userAnswer.slice(0, 1);
    const option = optionsOf(question).find((o) => o.option.startsWith(letter));
    if (!option) throw badRequest('答案不在选项中');
    repos.examAnswers.add(user.id, question.id, letter, option.right);
    return ok({ right: option.right });
  });

  apiPost(app, '/tmInterestExam/submitExam', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const interest = visibleEntity(ctx, toId(request.body.interestId), user.id, '兴趣').interest;
    const learn = repos.learnRecords.get(toId(request.body.learnId));
    // The record must belong to this user and this interest; a missing record gets the same answer
    // as a foreign one.
    if (!learn || learn.user_id !== user.id || learn.interest_id !== interest.id) throw forbidden('学习记录不属于当前用户');
    const questionIds = new Set(repos.topicQuestions.of(interest.id).map((q) => q.id));
    // Checked before counting, so one question from elsewhere rejects the submission and leaves
    // the count as it was.
    if (request.body.answerList.some((a) => !questionIds.has(toId(a.quId)))) throw badRequest('题目不属于该兴趣');
    repos.learnRecords.countExam(learn.id);
    // learn was read before countExam ran, so the reply adds the one itself: a stored 2 is
    // answered as 3.
    return ok({ examNum: learn.exam_count + 1 });
  });
}
