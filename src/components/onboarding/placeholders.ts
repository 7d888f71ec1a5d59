// What the onboarding holds before the server's first reply. The tags have no
// codes, so the choosing steps built from them show nothing to choose.
import type { DisciplineTag, ExamQuestion } from './records';

const placeholderDomain = (id: number, name: string, children: string[]): DisciplineTag[] => [
  { id, name, sort: 0, introduce: '敬请期待' },
  ...children.map((child, i) => ({ id: id * 10 + i + 1, name: child, sort: i + 1, introduce: '' })),
];

export const PLACEHOLDER_TAGS: readonly DisciplineTag[] = [
  ...placeholderDomain(1, '自然科学', ['天文学', '物理学', '化学', '生物学']),
  ...placeholderDomain(2, '人文历史', ['历史', '哲学', '文学', '艺术']),
  ...placeholderDomain(3, '工程技术', ['计算机', '机械', '建筑', '能源']),
];

/** Shown when the quiz opens before any question list has arrived. */
export const PLACEHOLDER_QUESTIONS: readonly ExamQuestion[] = [
  {
    id: 0,
    type: 'SINGLE',
    content: '植物通过光合作用主要产生什么？',
    answers: [
      { option: 'A：葡萄糖和氧气', right: true },
      { option: 'B：二氧化碳和水', right: false },
      { option: 'C：蛋白质', right: false },
      { option: 'D：脂肪', right: false },
    ],
  },
];
