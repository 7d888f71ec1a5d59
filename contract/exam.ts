// Quizzes: the onboarding questions and the topic quiz of an interest.
import { Type, type Static } from 'typebox';
import { CLOSED, Id, NoBody, Text, post } from './common';

export const ExamOption = Type.Object({
  /** Begins with the option letter ("A：…"). */
  option: Type.String(),
  right: Type.Boolean(),
  /** The cognitive level the option stands for. */
  level: Type.String(),
});
export type ExamOption = Static<typeof ExamOption>;

/** An onboarding question. */
export const ExamQuestion = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  answers: Type.Array(ExamOption),
  type: Type.String(),
  level: Type.String(),
  sort: Type.Integer(),
  analysis: Type.String(),
  /** The domain code the question belongs to. */
  outBizNo: Type.String(),
  extInfo: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
});
export type ExamQuestion = Static<typeof ExamQuestion>;

/** A question of an interest's topic quiz. */
export const TopicQuestion = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  answerList: Type.Array(Type.Object({ id: Type.Integer(), content: Type.String(), isRight: Type.Integer() })),
});
export type TopicQuestion = Static<typeof TopicQuestion>;

export const ExamAnswerRequest = Type.Object(
  { isRight: Type.Optional(Type.Boolean()), quId: Id, userAnswer: Text(10, 1) },
  CLOSED,
);
export type ExamAnswerRequest = Static<typeof ExamAnswerRequest>;

export const SubmitExamRequest = Type.Object(
  {
    answerList: Type.Array(
      Type.Object({ quId: Id, answerIds: Type.Optional(Type.Array(Id, { maxItems: 20 })) }, CLOSED),
      { maxItems: 50 },
    ),
    interestId: Id,
    learnId: Id,
  },
  CLOSED,
);
export type SubmitExamRequest = Static<typeof SubmitExamRequest>;

export const examEndpoints = {
  '/exam/quList': post(NoBody, Type.Array(ExamQuestion)),
  /** The server judges the answer; `isRight` as the app saw it is not trusted. */
  '/exam/submit': post(ExamAnswerRequest, Type.Object({ right: Type.Boolean() })),
  '/tmInterestExam/submitExam': post(SubmitExamRequest, Type.Object({ examNum: Type.Integer() })),
};
