// Card model throughput on the records the stand-in server really sends (its seeded feed, every
// level of each card): display cards built per second beside JSON.parse of the same records, the
// card view's level pages, and how marking time grows with text length and glossary size.
// Prints figures only. Run: npx tsx --tsconfig tsconfig.node.json bench/card-model.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { buildLevelPages } from '../src/components/knowledge/levelPages';
import { buildDisplayCards, markGlossaryTerms, type GlossaryEntry } from '../src/utils/cardModel';

const RECORD_COUNT = 10_000;
const FEED_BATCHES = 6;
const TEXT_LENGTHS = [1_000, 10_000, 100_000];
const ENTRY_COUNTS = [10, 100, 1_000];
const MIN_SAMPLE_MS = 200;

/** Fixed-seed generator so that runs are comparable. */
function seededRandom(seed: number): () => number {
  // The shifts to unsigned keep the state in 32 bits, and the final division by 2^32 gives a
  // number from 0 up to but not including 1, as pick needs for its index.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds every text and glossary, so adding, removing or reordering draws changes all
 * the data generated after them.
 */
const random = seededRandom(20240615);
const ALPHABET = '光合作用植物叶绿素能量细胞分子结构原子电子化学反应太阳水氧气碳生命进化基因遗传蛋白质酶代谢系统网络数据智能模型';
const PUNCTUATION = '，。、 \n';

function pick<T>(items: ArrayLike<T>): T {
  return items[Math.floor(random() * items.length)];
}

function randomText(length: number): string {
  let text = '';
  // About 8% of the draws give punctuation, 1% of the remaining 92% give '**', and the rest a
  // letter of the alphabet. A '**' can overshoot the length by one, hence the slice below.
  while (text.length < length) text += random() < 0.08 ? pick(PUNCTUATION) : random() < 0.01 ? '**' : pick(ALPHABET);
  return text.slice(0, length);
}

/**
 * Names are 2 to 4 characters long. Spaces, punctuation and asterisks are each replaced by one
 * letter, which keeps the length; names may repeat, ids do not.
 */
function randomEntries(count: number): GlossaryEntry[] {
  return Array.from({ length: count }, (_, id) => ({
    id,
    entryName: randomText(2 + Math.floor(random() * 3)).replace(/[\s，。、*]/g, '光'),
    definition: randomText(40),
    hasFragment: random() < 0.3,
  }));
}

/** Median time of one call in ms, over enough calls to fill the sample time. */
function timeCall(call: () => void): number {
  // One call outside the sample, so that first-run costs such as compilation stay out of the
  // median.
  call();
  const times: number[] = [];
  const start = performance.now();
  // Slow calls still get three samples: one taking 500 ms is timed three times although the first
  // already exceeds the sample time.
  while (times.length < 3 || performance.now() - start < MIN_SAMPLE_MS) {
    const before = performance.now();
    call();
    times.push(performance.now() - before);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The feed's records as a fresh user receives them, each card with all of its levels (as /interest/info sends them). */
async function realRecords(): Promise<unknown[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-bench-cards-'));
  const app = await buildServer({ dataDir, dev: true, logger: false });
  const headers = { 'content-type': 'application/json', version: '1.0.3', clientType: 'android' };
  try {
    // Requests are injected into the app, so no port is opened. The token is left out for the
    // first call, which is the one that obtains it.
    const post = async (url: string, body: object, token?: string) =>
      (await app.inject({ method: 'POST', url: `/api${url}`, headers: { ...headers, ...(token ? { token } : {}) }, payload: body })).json();
    const token = (await post('/tourist', { str: `bench-cards-${process.pid}` })).data as string;
    // A card that comes back in a later batch is kept once, at its first position.
    const ids = new Set<number>();
    for (let i = 0; i < FEED_BATCHES; i++) {
      for (const r of (await post('/interest/list', {}, token)).data as Array<{ baseData: { id: number } }>) ids.add(r.baseData.id);
    }
    const records: unknown[] = [];
    for (const id of ids) records.push(((await post('/interest/info', { id }, token)).data));
    return records;
  } finally {
    // The server is closed before its data directory is removed, and both happen even when a
    // request fails.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function benchBuild(): Promise<void> {
  const cards = await realRecords();
  // The distinct cards are repeated in turn up to RECORD_COUNT. Repeats are the same objects,
  // whereas JSON.parse builds each one anew from the text.
  const records = Array.from({ length: RECORD_COUNT }, (_, i) => cards[i % cards.length]);
  const text = JSON.stringify(records);
  const perSecond = (ms: number) => `${Math.round((RECORD_COUNT / ms) * 1000).toLocaleString('en')} records/s`;
  console.log(`${cards.length} real card records, ${Math.round(text.length / RECORD_COUNT).toLocaleString('en')} characters of JSON each on average`);
  const parseMs = timeCall(() => JSON.parse(text));
  // The builder gets records already parsed, so its time comes on top of the parse time and does
  // not include it.
  const buildMs = timeCall(() => buildDisplayCards(records));
  console.log(`  JSON.parse (yardstick)  ${RECORD_COUNT} records in ${parseMs.toFixed(1).padStart(7)} ms, ${perSecond(parseMs)}`);
  console.log(`  buildDisplayCards       ${RECORD_COUNT} records in ${buildMs.toFixed(1).padStart(7)} ms, ${perSecond(buildMs)}  (${(buildMs / parseMs).toFixed(2)}x JSON.parse)`);
  // Each distinct card is built once here, outside the timing, so only the pages are measured. A
  // pass of 0.5 ms over 50 cards prints as 10 µs a card.
  const displayCards = buildDisplayCards(cards);
  const pagesMs = timeCall(() => displayCards.forEach((card) => buildLevelPages(card)));
  console.log(`  card view level pages   ${displayCards.length} cards in ${pagesMs.toFixed(2).padStart(7)} ms, ${((pagesMs / displayCards.length) * 1000).toFixed(0)} µs a card`);
}

function benchMarking(): void {
  console.log('\nmarkGlossaryTerms, median ms per call (ns per character)');
  console.log(['text length', ...ENTRY_COUNTS.map((count) => `${count} entries`)].map((cell) => cell.padStart(22)).join(''));
  for (const length of TEXT_LENGTHS) {
    // One text serves the whole row, so its cells differ only by their glossary.
    const text = randomText(length);
    const cells = ENTRY_COUNTS.map((count) => {
      const entries = randomEntries(count);
      const ms = timeCall(() => markGlossaryTerms(text, entries, []));
      // 2 ms for 10,000 characters is 200 ns each. A figure that stays level down a column means
      // time grows in proportion to text length.
      return `${ms.toFixed(3)} (${((ms * 1e6) / length).toFixed(0)})`;
    });
    console.log([String(length), ...cells].map((cell) => cell.padStart(22)).join(''));
  }
}

// Awaited so that the two benchmarks neither overlap in time nor mix their output.
await benchBuild();
benchMarking();
