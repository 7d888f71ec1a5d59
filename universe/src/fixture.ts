// A generated universe for development, tests and benchmarks while the server
// has no universe of its own to send: fields of knowledge on a ring, their
// interests around them, each interest's cards around it; the same seed always
// gives the same universe.
import type { UniverseData, UniverseNode, UniverseTag } from './data';

/**
 * A discipline's code is only the last segment: `STAR` under `QV_K_NAT` becomes the tag
 * `QV_K_NAT_STAR`.
 */
interface FieldSeed {
  code: string;
  name: string;
  disciplines: Array<[code: string, name: string, topics: string[]]>;
}

/**
 * The order matters: a field's index sets its angle on the ring, its side of the plane and its
 * turn in receiving interests.
 */
const FIELDS: FieldSeed[] = [
  {
    code: 'QV_K_NAT',
    name: '自然',
    disciplines: [
      ['STAR', '恒星与黑洞', ['黑洞', '中子星', '超新星', '白矮星']],
      ['SOLAR', '太阳系', ['月球', '火星', '木星', '彗星']],
      ['QNT', '量子世界', ['量子纠缠', '薛定谔的猫', '光的波粒']],
    ],
  },
  {
    code: 'QV_K_LIFE',
    name: '生命',
    disciplines: [
      ['ANIM', '动物行为', ['章鱼', '候鸟迁徙', '蜜蜂舞蹈', '海豚']],
      ['BODY', '人体奥秘', ['睡眠', '免疫系统', '大脑', '肠道菌群']],
      ['EVO', '演化', ['恐龙', '寒武纪', '人类起源']],
    ],
  },
  {
    code: 'QV_K_EARTH',
    name: '地球',
    disciplines: [
      ['CLIM', '气候', ['台风', '冰川', '厄尔尼诺', '季风']],
      ['SEA', '海洋', ['深海', '珊瑚礁', '洋流']],
      ['GEO', '地质', ['火山', '地震', '喀斯特', '化石']],
    ],
  },
  {
    code: 'QV_K_HUM',
    name: '人文',
    disciplines: [
      ['HIST', '历史', ['丝绸之路', '敦煌', '青铜器', '大航海']],
      ['ART', '艺术', ['宋画', '书法', '印象派', '昆曲']],
      ['LANG', '语言', ['汉字', '方言', '甲骨文']],
    ],
  },
  {
    code: 'QV_K_TECH',
    name: '科技',
    disciplines: [
      ['AI', '人工智能', ['神经网络', '大模型', '机器人', '图灵测试']],
      ['SPACE', '航天', ['火箭', '空间站', '探月', '卫星']],
      ['COMP', '计算机', ['芯片', '互联网', '密码学']],
    ],
  },
  {
    code: 'QV_K_MIND',
    name: '心智',
    disciplines: [
      ['PSY', '心理', ['拖延', '情绪', '心流', '习惯']],
      ['COG', '认知', ['记忆', '注意力', '错觉', '直觉']],
      ['ECON', '行为经济', ['损失厌恶', '锚定效应', '助推']],
    ],
  },
];

const SUFFIXES = ['的秘密', '简史', '入门', '之谜', '趣谈', '探秘', '的未来'];
const ASPECTS = ['起源', '原理', '趣闻', '人物', '前沿', '误解'];
const CARDS_PER_INTEREST = 5;
/**
 * About 137.5°: turning by it each time keeps successive interests from lining up in spokes.
 */
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const round = (n: number) => Math.round(n * 100) / 100;

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** About `count` nodes (exactly `count`: the last interest may get fewer cards). */
export function makeUniverseFixture(count = 1000, seed = 1): UniverseData {
  // Only the weights draw from this, in order of creation, so one more draw shifts all later
  // weights; places, names and ids do not depend on the seed.
  const next = random(seed);
  const tags: UniverseTag[] = [];
  for (const field of FIELDS) {
    tags.push({ code: field.code, name: field.name });
    for (const [seg, name] of field.disciplines) tags.push({ code: `${field.code}_${seg}`, name });
  }
  const nodes: UniverseNode[] = [];
  let id = 100_000;
  // How many interests each field has received so far.
  const perField = new Array<number>(FIELDS.length).fill(0);
  // Each round adds one interest and up to five cards. A count of 1000 gives 166 full interests
  // (996 nodes) and a last one with three cards; a count of 0 gives tags but no nodes.
  for (let n = 0; nodes.length < count; n++) {
    const fieldIndex = n % FIELDS.length;
    const field = FIELDS[fieldIndex];
    const spot = perField[fieldIndex]++;
    const [seg, , topics] = field.disciplines[spot % field.disciplines.length];
    // Disciplines take turns, and the topic advances after each full round. In the first field,
    // spot 7 gives discipline 7 % 3 = 1 and pass 2, so the third topic of the solar system, 木星.
    const pass = Math.floor(spot / field.disciplines.length);
    const topic = topics[pass % topics.length];
    const interestName = `${topic}${SUFFIXES[(spot + fieldIndex) % SUFFIXES.length]}`;
    // The interest and its cards share this one array, so changing it through one node changes it
    // for the others.
    const codes = [field.code, `${field.code}_${seg}`];
    const fieldAngle = (fieldIndex / FIELDS.length) * 2 * Math.PI;
    // The square root slows the growth as the area widens: 90 at spot 0, 190 at spot 16.
    const spread = 90 + 25 * Math.sqrt(spot);
    const cx = 420 * Math.cos(fieldAngle) + spread * Math.cos(spot * GOLDEN_ANGLE);
    const cy = 420 * Math.sin(fieldAngle) + spread * Math.sin(spot * GOLDEN_ANGLE);
    // Neighbouring fields lie on opposite sides of the plane, between 40 and 120 away from it.
    const cz = (fieldIndex % 2 === 0 ? 80 : -80) + 40 * Math.sin(spot * GOLDEN_ANGLE);
    const interestId = id++;
    nodes.push({
      id: interestId,
      kind: 'interest',
      interestId,
      name: interestName,
      codes,
      x: round(cx),
      y: round(cy),
      z: round(cz),
      weight: round(0.45 + 0.55 * next()),
    });
    // The count is tested here too, or the last interest could overshoot it by its cards.
    for (let c = 0; c < CARDS_PER_INTEREST && nodes.length < count; c++) {
      // Cards stand 72° apart; adding `spot`, in radians, turns each interest's ring differently.
      const angle = c * ((2 * Math.PI) / CARDS_PER_INTEREST) + spot;
      // Squaring the draw makes most cards faint: 0.5 gives a weight of 0.2, and none exceeds 0.8,
      // while interests start at 0.45.
      nodes.push({
        id: id++,
        kind: 'card',
        interestId,
        name: `${topic}·${ASPECTS[(c + spot) % ASPECTS.length]}`,
        codes,
        x: round(cx + 28 * Math.cos(angle)),
        y: round(cy + 28 * Math.sin(angle)),
        z: round(cz + 40 * Math.sin(angle + c) * 0.5),
        weight: round(next() ** 2 * 0.8),
      });
    }
  }
  return { nodes, tags };
}
