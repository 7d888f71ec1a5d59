/*
 * Checks the map of interests and cards that the server builds for a user. Each test signs in its
 * own account, follows tags, reads or creates something, and then fetches the node list to look at
 * which nodes are there, how heavy they are and where they lie. The last suite looks at the star
 * lists, which group interests by discipline and answer them in pages. The accounts share one
 * server, so isolation between tests comes from the separate sign-ins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Universe, UniverseNode } from '../../contract/universe';
import { Client, interestNamed, sleep, startServer, type Json, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Returns the data part only; the test for a missing sign-in posts directly, since it needs the
 * error code.
 */
const universeOf = async (c: Client) => (await c.post<Universe>('/universe/nodeList')).data;
const interestsOf = (u: Universe) => u.nodes.filter((n) => n.kind === 'interest');
/**
 * Card nodes carry the id of the interest they belong to, which is how the two kinds are joined
 * here.
 */
const cardsOf = (u: Universe, interestId: number) => u.nodes.filter((n) => n.kind === 'card' && n.interestId === interestId);
/**
 * Straight-line distance in three dimensions.
 */
const distance = (a: UniverseNode, b: UniverseNode) => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

/**
 * Looks the code up by the displayed name; a name missing from the list makes the find result
 * undefined and the test throws.
 */
async function tagCodeNamed(c: Client, name: string): Promise<string> {
  const tags = (await c.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
  return tags.find((t) => t.name === name).code;
}

describe('the user\'s universe', () => {
  it('is empty before the user follows or reads anything, and needs a sign-in', async () => {
    const c = await new Client(server).asTourist('universe-nothing-yet');
    // A new tourist has no tags and no reading, and gets empty lists rather than an error.
    expect(await universeOf(c)).toEqual({ nodes: [], tags: [] });
    expect((await new Client(server).post('/universe/nodeList')).errCode).toBe('40102');
  });

  it('holds the interests under the tags the user follows, each with its cards, named broadest first', async () => {
    const c = await new Client(server).asTourist('universe-follower');
    const animals = await tagCodeNamed(c, '动物行为');
    await c.post('/tmSystemTag/likeDiscipline', { strs: [animals] });
    const universe = await universeOf(c);
    const interests = interestsOf(universe);
    expect(interests.length).toBeGreaterThan(10);
    for (const interest of interests) {
      // codes goes from domain to field to discipline. Later tests rely on these positions: index
      // 0, 1 and 2.
      expect(interest.codes).toEqual(['QV_K_LIFE', 'QV_K_LIFE_BIO', animals]);
      const cards = cardsOf(universe, interest.id);
      expect(cards.length).toBeGreaterThan(0);
      // An interest sits where its cards gather; nothing read yet: faint stars.
      expect(interest.x).toBeCloseTo(cards.reduce((s, n) => s + n.x, 0) / cards.length, 1);
      // The base weight of an interest nobody has read yet in this account; its unread cards have
      // weight 0.
      expect(interest.weight).toBe(0.15);
      expect(cards.every((n) => n.weight === 0 && n.name.length > 0 && n.codes.length === 3)).toBe(true);
    }
    // Only the discipline was followed, but the tags above it are listed as well, so that all
    // codes used by the nodes have a name.
    expect(universe.tags).toEqual([
      { code: 'QV_K_LIFE', name: '生命科学' },
      { code: 'QV_K_LIFE_BIO', name: '生物学' },
      { code: animals, name: '动物行为' },
    ]);
    // Every node is something /interest/info knows: a card by its id, an interest by its own.
    const [interest] = interests;
    const info = (await c.post('/interest/info', { id: interest!.id })).data;
    expect(info.baseData.interestId).toBe(interest!.id);
    const card = cardsOf(universe, interest!.id)[0]!;
    const cardInfo = (await c.post('/interest/info', { id: card.id })).data;
    // The detail answer must give the same coordinates as the map, or a card opened from elsewhere
    // would be placed at a different spot.
    expect([cardInfo.baseData.id, cardInfo.point]).toEqual([card.id, { x: card.x, y: card.y, z: card.z }]);
  });

  it('grows the stars the user reads, likes and collects, and adds interests read outside the chosen tags', async () => {
    // This account follows no tags, so whatever shows up in its universe comes from its own
    // reading.
    const c = await new Client(server).asMember();
    const id = await interestNamed(c, '黑洞');
    const info = (await c.post('/interest/info', { id })).data;
    const level = info.baseData.tmCardDataMap[info.baseData.showType];
    await c.post('/fragment/saveBrowse', {
      browseTimes: [{ duration: 30, fragmentId: info.baseData.id, fragmentCode: info.baseData.code, interestId: id, lookTime: '' }],
    });
    // The universe is fetched again after each stage, because a list already received does not
    // change. The card is found by its own id, not by that of the opened level.
    let star = (await universeOf(c)).nodes.find((n) => n.id === info.baseData.id)!;
    expect(star.weight).toBe(0.25);
    await c.post('/interest/likeOrFeedBack', { interestId: id, fragmentId: level.fragmentId, fragmentCode: info.baseData.code, like: true, type: 'CARD' });
    await c.post('/collection/save', { interestId: id, fragmentId: level.fragmentId });
    const universe = await universeOf(c);
    star = universe.nodes.find((n) => n.id === info.baseData.id)!;
    // Reading alone gave 0.25; the like and the collection together add 0.5, which makes 0.75.
    expect(star.weight).toBe(0.75);
    // One card read is enough to bring its interest in, and no neighbour comes with it.
    expect(interestsOf(universe).map((n) => n.name)).toEqual(['黑洞']);
    const interest = interestsOf(universe)[0]!;
    // One active card lifts the interest above its unread weight of 0.15, and the weight must not
    // pass 1.
    expect(interest.weight).toBeGreaterThan(0.15);
    expect(interest.weight).toBeLessThanOrEqual(1);
  });

  it('shows a private interest to its author only', async () => {
    const author = await new Client(server).asMember();
    const created = (await author.post('/interest/createByAi', { keyword: '深海热泉', tagCode: 'QV_K_EARTH' })).data;
    // Creation goes on after the reply, so this polls the status up to 50 times with pauses of 20
    // ms, about a second plus the requests. The loop also ends when the interest is not ready by
    // then, and the checks below have to notice it.
    for (let i = 0; i < 50 && (await author.post('/interest/info', { id: created.id })).data?.status !== 'READY'; i++) await sleep(20);
    expect((await author.post('/interest/changeScope', { id: created.id })).data.scope).toBe('PRIVATE');
    const own = (await universeOf(author)).nodes.filter((n) => n.interestId === created.id);
    // The interest's own node carries this interestId too, so more than one means that at least
    // one card came with it.
    expect(own.length).toBeGreaterThan(1);
    const star = own.find((n) => n.kind === 'interest');
    // The author's own interest weighs 0.4, more than the 0.15 of one that is merely followed.
    expect(star).toMatchObject({ name: '深海热泉', weight: 0.4 });
    expect(star?.codes[0]).toBe('QV_K_EARTH');

    const other = await new Client(server).asTourist('universe-other');
    // The other user follows the very domain the private interest is filed under. Its absence is
    // therefore due to its scope, and the count below shows that the domain's other interests did
    // arrive.
    await other.post('/tmSystemTag/likeDiscipline', { strs: ['QV_K_EARTH'] });
    const theirs = await universeOf(other);
    expect(interestsOf(theirs).length).toBeGreaterThan(3);
    expect(theirs.nodes.some((n) => n.interestId === created.id)).toBe(false);
  });

  it('puts interests of one discipline nearer each other than interests of other fields, and those nearer than other domains', async () => {
    const c = await new Client(server).asTourist('universe-everything');
    // Following a domain brings in the interests of all fields below it, so these six codes give
    // enough pairs to compare.
    await c.post('/tmSystemTag/likeDiscipline', { strs: ['QV_K_NAT', 'QV_K_LIFE', 'QV_K_EARTH', 'QV_K_HUM', 'QV_K_TECH', 'QV_K_MIND'] });
    const interests = interestsOf(await universeOf(c));
    expect(interests.length).toBeGreaterThanOrEqual(40);
    const mean = (related: (a: UniverseNode, b: UniverseNode) => boolean) => {
      // slice(i + 1) takes each pair once and no interest with itself: three interests give the
      // pairs 0-1, 0-2 and 1-2. With no matching pair the mean is 0 / 0, NaN, and the comparisons
      // below fail instead of passing unnoticed.
      const gaps = interests.flatMap((a, i) => interests.slice(i + 1).filter((b) => related(a, b)).map((b) => distance(a, b)));
      return gaps.reduce((s, d) => s + d, 0) / gaps.length;
    };
    const sameDiscipline = mean((a, b) => a.codes[2] === b.codes[2]);
    const sameDomainOtherField = mean((a, b) => a.codes[0] === b.codes[0] && a.codes[1] !== b.codes[1]);
    const otherDomain = mean((a, b) => a.codes[0] !== b.codes[0]);
    // Each step outward must at least double the mean distance. If other domains lie 100 apart,
    // other fields must stay below 50 and one discipline below 25.
    expect(sameDiscipline).toBeLessThan(sameDomainOtherField / 2);
    expect(sameDomainOtherField).toBeLessThan(otherDomain / 2);
    // Each interest's own discipline is nearer than any other discipline, on average.
    for (const a of interests) {
      const others = interests.filter((b) => b !== a);
      const near = others.filter((b) => b.codes[2] === a.codes[2]).map((b) => distance(a, b));
      // Compares by field, so interests of a neighbouring discipline in the same field count
      // neither as near nor as far.
      const far = others.filter((b) => b.codes[1] !== a.codes[1]).map((b) => distance(a, b));
      // The farthest interest of the same discipline must still be closer than the nearest one of
      // another field. An interest alone in its discipline has no near ones and is skipped.
      if (near.length) expect(Math.max(...near)).toBeLessThan(Math.min(...far));
    }
  });
});

describe('star lists and star groups', () => {
  it('names hot and ordinary stars, each with its picture', async () => {
    const c = await new Client(server).asTourist('universe-stars');
    const stars = (await c.post<Json[]>('/universe/starList')).data;
    // Comparing sets demands that both values occur and that no third one does.
    expect(new Set(stars.map((s) => s.hot))).toEqual(new Set([0, 1]));
    const picture = await c.get(stars[0].image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, expect.stringContaining('image/svg+xml')]);
  });

  it('answers a star of more than ten interests page by page, hottest first, with views and creation times', async () => {
    const c = await new Client(server).asTourist('universe-group');
    // This star is chosen because it has more than ten interests and so needs a second page.
    const star = (await c.post<Json[]>('/universe/starList')).data.find((s) => s.name === '动物行为');
    expect(star.interestNum).toBeGreaterThan(10);
    const first = (await c.post('/universe/starInterestList', { pageNum: 1, pageSize: 10, tagId: star.starId })).data;
    // Two pages of ten mean 11 to 20 interests; growing the seed beyond 20 would change totalPage.
    expect(first).toMatchObject({ totalCount: star.interestNum, currentPage: 1, totalPage: 2 });
    expect(first.data).toHaveLength(10);
    expect(first.data[0].hot).toBe(1);
    for (const interest of first.data) {
      expect(interest).toMatchObject({ pageViews: expect.any(Number), mainImg: expect.stringMatching(/^\/media\/covers\//), userName: expect.any(String) });
      expect(interest.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const second = (await c.post('/universe/starInterestList', { pageNum: 2, pageSize: 10, tagId: star.starId })).data;
    expect(second.data.map((i: Json) => i.id)).not.toContain(first.data[0].id);
    // The pages together must add up to the star's own number: with 14 interests, 10 and then 4.
    expect(first.data.length + second.data.length).toBe(star.interestNum);
  });
});
