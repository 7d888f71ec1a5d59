/*
 * Fills an empty database with the written content in a single transaction. The tag tree goes in
 * first, then interests with their cards and quizzes, then the links between cards, and last the
 * onboarding questions and message templates. Maps from seed keys to new ids carry results from
 * one pass to the next, which is why the order matters. A key that is unknown or used twice
 * throws, and the whole load is rolled back.
 */
import type { Repos } from '../context';
import type { Db } from '../db/database';
import { draftFromSeed, markedText } from '../services/cardDrafts';
import { storeCard } from '../services/cardStore';
import { nowText } from '../services/clock';
import { hashOf, tagPlace, universePoint } from '../services/points';
import { MESSAGE_SEEDS } from './messages';
import { earth } from './earth';
import { humanities } from './humanities';
import { life } from './life';
import { mind } from './mind';
import { nature } from './nature';
import { technology } from './technology';
import { SKY_INTERESTS } from './skyInterests';
import type { DomainSeed, OnboardingSeed } from './types';

/**
 * The order here sets each domain's sort number, and also the order of interests and onboarding
 * questions.
 */
export const DOMAINS: DomainSeed[] = [{ ...nature, interests: [...nature.interests, ...SKY_INTERESTS] }, life, earth, humanities, technology, mind];

/** Code segments shared by every tag of our tree. */
const TAG_ROOT = 'QV_K';

export const domainCode = (d: DomainSeed) => `${TAG_ROOT}_${d.seg}`;
/**
 * "black-hole" becomes "BLACKHOLE". Keys that differ only in punctuation or case would get the
 * same segment.
 */
const interestCodeSegment = (key: string) => key.toUpperCase().replace(/[^A-Z0-9]/g, '');

const HOUR = 3600 * 1000;
export const FALLBACK_OPTION = '还不太了解';

/** Loads our written content into an empty database; does nothing when content is already there. */
export function seedContent(db: Db, repos: Repos): void {
  // A single tag is enough to count as filled, so later edits to the seeds don't reach an existing
  // database.
  if (repos.tags.count() > 0) return;
  db.transaction(() => loadDomains(repos, DOMAINS))();
}

function loadDomains(repos: Repos, domains: DomainSeed[]): void {
  // Keys have the form domain:field_discipline, because interest seeds name their discipline as
  // field_discipline within their own domain.
  const disciplineCodes = new Map<string, string>();
  domains.forEach((domain, di) => {
    const dCode = domainCode(domain);
    repos.tags.insert({ code: dCode, name: domain.name, sort: di, introduce: domain.introduce, depth: 3, hot: 0, image: '' });
    for (const field of domain.fields) {
      // Codes grow from the parent: a domain QV_K_A holds a field QV_K_A_B, which holds a
      // discipline QV_K_A_B_C, at depths 3, 4 and 5.
      const fCode = `${dCode}_${field.seg}`;
      repos.tags.insert({ code: fCode, name: field.name, sort: 0, introduce: field.introduce, depth: 4, hot: 0, image: '' });
      for (const d of field.disciplines) {
        const code = `${fCode}_${d.seg}`;
        disciplineCodes.set(`${domain.seg}:${field.seg}_${d.seg}`, code);
        repos.tags.insert({
          code,
          name: d.name,
          sort: d.sort,
          introduce: d.introduce,
          depth: 5,
          hot: d.hot ? 1 : 0,
          image: `/media/stars/${code.toLowerCase().replace(/_/g, '-')}.svg`,
        });
      }
    }
  });

  const interestIds = new Map<string, number>();
  const leadCards = new Map<string, number>();
  const cardIds = new Map<string, number>();
  // Glossary links wait here because a term may point to a card that is stored later.
  const links: { cardId: number; term: string; target: string }[] = [];
  const started = Date.now();
  let interestIndex = 0;
  // Read only after the tree is complete, so that tagPlace works with all the tags.
  const tags = repos.tags.all();
  const perDiscipline = new Map<string, number>();

  domains.forEach((domain) => {
    domain.interests.forEach((seed) => {
      const tagCode = disciplineCodes.get(`${domain.seg}:${seed.discipline}`);
      if (!tagCode) throw new Error(`interest ${seed.key}: unknown discipline ${seed.discipline}`);
      // Counts the interests within one discipline from 0. The slot goes into universePoint, so
      // two interests under the same tag are told apart there.
      const slot = perDiscipline.get(tagCode) ?? 0;
      perDiscipline.set(tagCode, slot + 1);
      const place = tagPlace(tags, tagCode);
      if (interestIds.has(seed.key)) throw new Error(`interest ${seed.key} is written twice`);
      const id = repos.ids.nextId();
      const code = `${tagCode}_${interestCodeSegment(seed.key)}`;
      interestIds.set(seed.key, id);
      // page_views comes from the key's hash, so it is the same on each load: a hash of 5000 gives
      // 80 + 800 = 880. Creation times step back 37 hours per interest: the first is 37 hours old,
      // the second 74, so earlier seeds look newer.
      repos.interests.insert({
        id,
        code,
        tag_code: tagCode,
        name: seed.name,
        summary: seed.summary,
        main_img: `/media/covers/${seed.motif}-${seed.key}.svg`,
        status: 'READY',
        scope: 'PUBLIC',
        author_id: null,
        keyword: seed.name,
        page_views: 80 + (hashOf(seed.key) % 4200),
        hot: seed.hot ? 1 : 0,
        created_at: nowText(new Date(started - (interestIndex + 1) * 37 * HOUR)),
      });
      interestIndex++;
      seed.cards.forEach((card, position) => {
        if (cardIds.has(card.key)) throw new Error(`card ${card.key} is written twice`);
        const draft = draftFromSeed(card, seed.motif, position);
        const cardId = storeCard(repos, {
          interestId: id,
          interestCode: code,
          position,
          draft,
          point: universePoint(place, slot, position),
          // No glossary target is resolved while cards are being stored; linkTerm sets the links
          // once every card has an id.
          resolveTarget: () => null,
          startCounts: true,
        });
        cardIds.set(card.key, cardId);
        // The first card stands for its interest when other interests refer to it as further
        // reading.
        if (position === 0) leadCards.set(seed.key, cardId);
        // Each glossary term must occur in the marked text of at least one level of the card;
        // otherwise the load stops, naming the card and the term.
        for (const g of card.glossary) {
          const used = Object.values(draft.levels).some((level) => markedText(level).includes(g.term));
          if (!used) throw new Error(`card ${card.key}: glossary term ${g.term} occurs in no marked text`);
          if (g.card) links.push({ cardId, term: g.term, target: g.card });
        }
      });
      seed.quiz.forEach((q, sort) => {
        const questionId = repos.topicQuestions.insert(id, q.question, sort);
        // The right answer is recognised by its text after the shuffle, so a wrong answer must not
        // repeat that text.
        shuffled([q.right, ...q.wrong], q.question).forEach((answer, answerSort) =>
          repos.topicAnswers.insert(questionId, answer, answer === q.right, answerSort),
        );
      });
    });
  });

  // All cards exist now, so a target still missing is an error in the seeds and not a matter of
  // order.
  for (const link of links) {
    const target = cardIds.get(link.target);
    if (!target) throw new Error(`glossary term ${link.term}: unknown card ${link.target}`);
    repos.glossary.linkTerm(link.cardId, link.term, target);
  }
  for (const domain of domains) {
    for (const seed of domain.interests) {
      // Every card of an interest gets the same further list: the lead cards of the named
      // interests, in the order written. This needs leadCards to be complete, hence the separate
      // pass.
      const related = seed.further.map((key) => {
        const lead = leadCards.get(key);
        if (!lead) throw new Error(`interest ${seed.key}: unknown further interest ${key}`);
        return lead;
      });
      for (const card of seed.cards) {
        const cardId = cardIds.get(card.key) as number;
        related.forEach((furtherId, sort) => repos.cardFurther.insert(cardId, furtherId, sort));
      }
    }
  }

  // Runs on across domains, so the onboarding questions share one sequence instead of starting
  // again at 0.
  let sort = 0;
  for (const domain of domains) {
    for (const q of domain.onboarding) insertOnboarding(repos, domainCode(domain), q, sort++);
  }
  MESSAGE_SEEDS.forEach((m, i) => {
    const interestId = interestIds.get(m.interest);
    if (!interestId) throw new Error(`message ${m.title}: unknown interest ${m.interest}`);
    repos.messageTemplates.insert(m.type, m.title, interestId, i);
  });
}

function insertOnboarding(repos: Repos, domain: string, q: OnboardingSeed, sort: number): void {
  // Six letters allow five written answers plus the fallback. The fallback is added after the
  // shuffle and so comes last: with one right and three wrong answers it gets E.
  const letters = ['A', 'B', 'C', 'D', 'E', 'F'];
  const answers = [
    ...shuffled([q.right, ...q.wrong], q.question).map((text) => ({
      text,
      right: text === q.right,
      level: text === q.right ? '高级认知' : '中级认知',
    })),
    { text: FALLBACK_OPTION, right: false, level: '初级认知' },
  ].map((a, i) => ({ option: `${letters[i]}：${a.text}`, right: a.right, level: a.level }));
  repos.examQuestions.insert({
    domain_code: domain,
    content: q.question,
    type: 'SINGLE',
    level: '初级',
    sort,
    analysis: q.analysis,
    answers,
    created_at: nowText(),
  });
}

/** A fixed shuffle per question, so the right answer does not always come first. */
function shuffled<T>(items: T[], seed: string): T[] {
  // Works on a copy, so the caller's array keeps its order.
  const out = [...items];
  let h = hashOf(seed);
  // Walks from the end and swaps each item with one at or before it. With h = 10 and i = 3, j is
  // 10 % 4 = 2, so items 3 and 2 change places.
  for (let i = out.length - 1; i > 0; i--) {
    // Mixes the hash anew for each step. The shift by 0 makes the result unsigned; a negative h
    // would give a negative index.
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    const j = h % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
