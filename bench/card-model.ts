// Card model throughput: display cards built per second, and how marking time grows with
// text length and glossary size. Prints figures only. Run: npx tsx bench/card-model.ts
import { performance } from 'node:perf_hooks';
import { SHOW_TYPES, buildDisplayCards, markGlossaryTerms, type GlossaryEntry } from '../src/utils/cardModel';

const RECORD_COUNT = 10_000;
const TEXT_LENGTHS = [1_000, 10_000, 100_000];
const ENTRY_COUNTS = [10, 100, 1_000];
const MIN_SAMPLE_MS = 200;

/** Fixed-seed generator so that runs are comparable. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seededRandom(20240615);
const ALPHABET = '光合作用植物叶绿素能量细胞分子结构原子电子化学反应太阳水氧气碳生命进化基因遗传蛋白质酶代谢系统网络数据智能模型';
const PUNCTUATION = '，。、 \n';

function pick<T>(items: ArrayLike<T>): T {
  return items[Math.floor(random() * items.length)];
}

function randomText(length: number): string {
  let text = '';
  while (text.length < length) text += random() < 0.08 ? pick(PUNCTUATION) : random() < 0.01 ? '**' : pick(ALPHABET);
  return text.slice(0, length);
}

function randomEntries(count: number): GlossaryEntry[] {
  return Array.from({ length: count }, (_, id) => ({
    id,
    entryName: randomText(2 + Math.floor(random() * 3)).replace(/[\s，。、*]/g, '光'),
    definition: randomText(40),
    hasFragment: random() < 0.3,
  }));
}

function randomRecord(id: number) {
  const showType = SHOW_TYPES[id % SHOW_TYPES.length];
  const level = {
    knowledge: randomText(12),
    subtitle: randomText(20),
    coreContent: randomText(120),
    contents: Array.from({ length: 5 }, () => ({ name: randomText(8), content: randomText(200) })),
    image: 'a.png,b.png,c.png',
    fragmentId: id * 10,
    likeCnt: Math.floor(random() * 5000),
  };
  return {
    baseData: { id, interestId: id % 97, name: randomText(6), showType, tmCardDataMap: { [showType]: level }, entryMap: { [showType]: randomEntries(10) } },
    furtherList: [{ baseData: { interestId: id + 1, name: randomText(6) } }],
  };
}

/** Median time of one call in ms, over enough calls to fill the sample time. */
function timeCall(call: () => void): number {
  call();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < 3 || performance.now() - start < MIN_SAMPLE_MS) {
    const before = performance.now();
    call();
    times.push(performance.now() - before);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function benchBuild(): void {
  const records = Array.from({ length: RECORD_COUNT }, (_, id) => randomRecord(id));
  const ms = timeCall(() => buildDisplayCards(records));
  const perSecond = Math.round((RECORD_COUNT / ms) * 1000);
  console.log(`buildDisplayCards: ${RECORD_COUNT} records in ${ms.toFixed(1)} ms, ${perSecond.toLocaleString('en')} records/s`);
}

function benchMarking(): void {
  console.log('\nmarkGlossaryTerms, median ms per call (ns per character)');
  console.log(['text length', ...ENTRY_COUNTS.map((count) => `${count} entries`)].map((cell) => cell.padStart(22)).join(''));
  for (const length of TEXT_LENGTHS) {
    const text = randomText(length);
    const cells = ENTRY_COUNTS.map((count) => {
      const entries = randomEntries(count);
      const ms = timeCall(() => markGlossaryTerms(text, entries, []));
      return `${ms.toFixed(3)} (${((ms * 1e6) / length).toFixed(0)})`;
    });
    console.log([String(length), ...cells].map((cell) => cell.padStart(22)).join(''));
  }
}

benchBuild();
benchMarking();
