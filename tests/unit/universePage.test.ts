/*
 * Checks the universe page's logic as plain functions, with no rendered page and no real server.
 * Text from the address and raw server data go through readers that fall back, drop or refuse, and
 * the node lookups work on what `readUniverse` returns. The loader is driven through stubbed
 * fetches, so each way a request can fail is produced on demand. Camera tests share one mutable
 * orbit and one mutable flight per case: a flight must be started before it is advanced, and time
 * is passed in as a number, so no clock is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_NAVTOP, readFragment, readNavtop } from '../../universe/src/address';
import { MAX_NODES, cardsOfInterest, nearestInPlane, readUniverse, UniverseFormatError } from '../../universe/src/data';
import { makeUniverseFixture } from '../../universe/src/fixture';
import { serverLoader, UNIVERSE_PATH, UniverseLoadError } from '../../universe/src/loader';
import { advanceFlight, FOCUS_DISTANCE, fitOrbit, newFlight, overviewOrbit, startFlight, zoomBy } from '../../universe/src/orbit';
import { allowedOrigins, hostOrigin, nodeMessage, searchMessage } from '../../universe/src/protocol';

describe('universe page address', () => {
  // An empty value must not become 0, which `Number('')` would give. Out-of-range values differ by
  // side: -3 is discarded for the default, while 5000 is clamped to 300.
  it.each([
    ['?navtop=65', 65],
    ['?navtop=44.5', 44.5],
    ['', DEFAULT_NAVTOP],
    ['?navtop=', DEFAULT_NAVTOP],
    ['?navtop=abc', DEFAULT_NAVTOP],
    ['?navtop=-3', DEFAULT_NAVTOP],
    ['?navtop=5000', 300],
  ])('reads the top inset from %j as %d', (search, navtop) => {
    expect(readNavtop(search)).toBe(navtop);
  });

  // The token is percent-decoded but its "+" stays a plus, which form-style query parsing would
  // turn into a space. A broken escape such as "%E4%B8" is kept as raw text instead of throwing. A
  // point needs both coordinates, finite and within range, so "x=3" alone, an empty x and 1e9 all
  // give none. The trailing "1=1" is what sets `resent`.
  it.each([
    { hash: '#&token=abc&x=1.5&y=-2&1=1', token: 'abc', point: { x: 1.5, y: -2 }, resent: true },
    { hash: '#&token=abc&x=1.5&y=-2', token: 'abc', point: { x: 1.5, y: -2 }, resent: false },
    { hash: '#&token=abc', token: 'abc', point: undefined, resent: false },
    { hash: '#&token=a+b/c==&x=0&y=0', token: 'a+b/c==', point: { x: 0, y: 0 }, resent: false },
    { hash: '#&token=%E4%B8%AD', token: '中', point: undefined, resent: false },
    { hash: '#&token=%E4%B8&x=3', token: '%E4%B8', point: undefined, resent: false },
    { hash: '#&x=NaN&y=2', token: '', point: undefined, resent: false },
    { hash: '#&x=1e9&y=2', token: '', point: undefined, resent: false },
    { hash: '#&x=&y=2', token: '', point: undefined, resent: false },
    { hash: '', token: '', point: undefined, resent: false },
  ])('reads $hash', ({ hash, token, point, resent }) => {
    expect(readFragment(hash)).toEqual({ token, point, resent });
  });
});

describe('universe data from the server', () => {
  // The overrides are spread last, so an explicit `undefined` replaces the default and stands for
  // a field the server left out.
  const node = (over: Record<string, unknown> = {}) => ({
    id: 7,
    kind: 'card',
    interestId: 3,
    name: '黑洞·起源',
    codes: ['QV_K_NAT', 'QV_K_NAT_STAR'],
    x: 1,
    y: 2,
    z: 3,
    weight: 0.5,
    ...over,
  });

  // A missing or non-array `nodes` refuses the whole reply, unlike a bad single node, which is
  // merely dropped.
  it.each([null, [], 'x', { nodes: 'x' }, { tags: [] }])('refuses %j as a universe', (raw) => {
    expect(() => readUniverse(raw)).toThrow(UniverseFormatError);
  });

  it('drops what it cannot draw and bounds what it can', () => {
    // Of the nine entries only the first and last survive. The last id is above
    // `Number.MAX_SAFE_INTEGER`, so it has to stay a string; converting it to a number would round
    // it to a different id.
    const data = readUniverse({
      nodes: [
        node(),
        node({ id: 0 }),
        node({ id: -1 }),
        node({ id: '0012a' }),
        node({ x: Number.NaN }),
        node({ y: '2' }),
        node({ x: 2e6 }),
        'nonsense',
        node({ id: '9007199254740993', weight: 7, name: `  ${'长'.repeat(60)}  `, codes: ['A', 5, '', 'B'], kind: 'other', z: undefined, interestId: undefined }),
      ],
      tags: [{ code: 'A', name: '甲' }, { code: 'A', name: '重复' }, { code: 'B', name: ' ' }, { name: '无码' }, 'x'],
    });
    expect(data.nodes.map((n) => n.id)).toEqual([7, '9007199254740993']);
    // Weight 7 is clamped to 1, an unknown kind becomes a card, a missing z becomes 0 and a
    // missing interestId takes the node's own id. Code "B" stays although its tag is dropped
    // below, so node codes are not filtered against the tag list.
    expect(data.nodes[1]).toMatchObject({ weight: 1, kind: 'card', codes: ['A', 'B'], z: 0, interestId: '9007199254740993' });
    expect(data.nodes[1].name).toHaveLength(40);
    // The first tag with a given code wins; a blank name or a missing code drops the tag.
    expect(data.tags).toEqual([{ code: 'A', name: '甲' }]);
  });

  it(`keeps at most ${MAX_NODES} stars`, () => {
    // Ids start at 1 because a node with id 0 would be dropped for its id and blur the count.
    const nodes = Array.from({ length: MAX_NODES + 10 }, (_, i) => node({ id: i + 1 }));
    expect(readUniverse({ nodes }).nodes).toHaveLength(MAX_NODES);
  });

  it("lists a node's interest's cards as hits, interests and other interests left out", () => {
    const data = readUniverse({
      nodes: [node({ id: 3, kind: 'interest', interestId: 3 }), node({ id: 4 }), node({ id: 5, interestId: '3' }), node({ id: 6, interestId: 9 })],
    });
    // Interest ids match across types, so 3 and '3' belong together, and each hit keeps the form
    // its own node had.
    expect(cardsOfInterest(data, data.nodes[0])).toEqual([
      { id: 4, interestId: 3 },
      { id: 5, interestId: '3' },
    ]);
  });

  it('finds the star nearest a point in the plane of the disc', () => {
    // The large opposite z values would distort a three-dimensional distance. The result is an
    // index into the array, not an id, and -1 when there are no nodes.
    const { nodes } = readUniverse({ nodes: [node({ id: 1, x: 0, y: 0, z: 500 }), node({ id: 2, x: 10, y: 10, z: -500 })] });
    expect(nearestInPlane(nodes, 1, 2)).toBe(0);
    expect(nearestInPlane(nodes, 9, 8)).toBe(1);
    expect(nearestInPlane([], 0, 0)).toBe(-1);
  });

  it('generates the same valid fixture of exactly the asked size for a seed', () => {
    const fixture = makeUniverseFixture(1000);
    expect(fixture.nodes).toHaveLength(1000);
    expect(new Set(fixture.nodes.map((n) => n.id)).size).toBe(1000);
    // The JSON round trip stands in for a server reply. Equality shows that the reader neither
    // drops nor adjusts any generated node or tag.
    expect(readUniverse(JSON.parse(JSON.stringify(fixture)))).toEqual(fixture);
    expect(makeUniverseFixture(1000)).toEqual(fixture);
    const codes = new Set(fixture.tags.map((t) => t.code));
    expect(fixture.nodes.every((n) => n.codes.every((c) => codes.has(c)))).toBe(true);
  });
});

describe('loading the universe', () => {
  // String bodies are sent unencoded so that a case can supply HTML or cut-off JSON. A new
  // Response is built per call because a body can be read only once.
  const reply = (body: unknown, status = 200) =>
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  const signal = new AbortController().signal;

  it('posts to the universe endpoint with the app headers and the token', async () => {
    const fetchStub = reply({ success: true, data: { nodes: [], tags: [] } });
    await expect(serverLoader('/api', '1.0.3', fetchStub)('t+k', signal)).resolves.toEqual({ nodes: [], tags: [] });
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`/api${UNIVERSE_PATH}`);
    expect(init).toMatchObject({ method: 'POST', body: '{}', signal, headers: { version: '1.0.3', clientType: 'android', token: 't+k' } });
  });

  // The body's error code decides expiry: 40003 counts as expired even with status 200. An
  // unreadable body is a server error under status 502 but a format error under 200.
  it.each([
    { case: 'an expired token', fetchStub: reply({ success: false, errCode: '40102', errMessage: '登录已过期，请重新登录' }, 401), kind: 'expired', message: '登录已过期，请重新登录' },
    { case: 'the other expired code', fetchStub: reply({ success: false, errCode: '40003', errMessage: '' }), kind: 'expired', message: '' },
    { case: 'a refusal', fetchStub: reply({ success: false, errCode: '50001', errMessage: '服务繁忙' }), kind: 'server', message: '服务繁忙' },
    { case: 'a missing endpoint', fetchStub: reply({ success: false, errCode: '40401', errMessage: '接口不存在' }, 404), kind: 'server', message: '接口不存在' },
    { case: 'an HTML error page', fetchStub: reply('<html>502</html>', 502), kind: 'server', message: '' },
    { case: 'a broken body', fetchStub: reply('{"success": tr', 200), kind: 'format', message: '' },
    { case: 'a reply without nodes', fetchStub: reply({ success: true, data: { list: [] } }), kind: 'format', message: '' },
    { case: 'no network', fetchStub: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), kind: 'network', message: '' },
  ])('tells $case apart', async ({ fetchStub, kind, message }) => {
    // The catch turns the rejection into a value; if the load succeeded, the data would land here
    // and fail the instance check.
    const error = await serverLoader('/api', '1.0.3', fetchStub as unknown as typeof fetch)('t', signal).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UniverseLoadError);
    expect(error).toMatchObject({ kind, serverMessage: message });
  });
});

describe('messages to the host', () => {
  // The parent's origin is used only when it is on the allowed list; an unlisted or unknown parent
  // falls back to the page's own origin.
  it.each([
    { parent: 'https://app.example', allowed: [], target: 'https://page.example' },
    { parent: 'https://app.example', allowed: ['https://app.example'], target: 'https://app.example' },
    { parent: 'https://page.example', allowed: [], target: 'https://page.example' },
    { parent: undefined, allowed: ['https://app.example'], target: 'https://page.example' },
  ])('addresses a page framed by $parent (allowed $allowed) to $target', ({ parent, allowed, target }) => {
    expect(hostOrigin('https://page.example', allowed, parent)).toBe(target);
  });

  it('takes only well-formed origins from the setting', () => {
    expect(allowedOrigins(' https://a.example , capacitor://localhost,https://b.example/path,*, ,http://c.example:8080')).toEqual([
      'https://a.example',
      'capacitor://localhost',
      'http://c.example:8080',
    ]);
    expect(allowedOrigins(undefined)).toEqual([]);
  });

  it('sends a tapped node with its cards and codes, and a search with or without its tag', () => {
    const node = { id: 5, kind: 'card' as const, interestId: 3, name: '甲', codes: ['A', 'A_B'], x: 1, y: 2, z: 3, weight: 0 };
    const message = nodeMessage(node, [{ id: 5, interestId: 3 }]);
    expect(message).toEqual({ action: 'event.nodeclick:jump2detail', data: node, list: [{ id: 5, interestId: 3 }], codes: ['A', 'A_B'] });
    // The codes must be a copy, so changing the message cannot alter the node.
    expect(message.codes).not.toBe(node.codes);
    expect(searchMessage()).toEqual({ action: 'event.click:jump2search' });
    expect(searchMessage({ code: 'A', name: '甲' })).toEqual({ action: 'event.click:jump2search', data: { name: '甲', code: 'A' } });
  });
});

describe('camera flights', () => {
  it('eases the target to the point and ends at the focus distance, rising on the way', () => {
    const orbit = overviewOrbit();
    const flight = newFlight();
    startFlight(flight, orbit, { x: 600, y: -300, z: 40 }, 1000);
    const end = 1000 + flight.duration;
    expect(advanceFlight(flight, orbit, 1000 + flight.duration / 2)).toBe(true);
    expect(orbit.tx).toBeCloseTo(300, 6);
    // The right side is the halfway distance of a straight descent from 1800, so exceeding it
    // proves the camera rises mid-flight.
    expect(orbit.distance).toBeGreaterThan((1800 + FOCUS_DISTANCE) / 2);
    expect(advanceFlight(flight, orbit, end + 5)).toBe(false);
    expect([orbit.tx, orbit.ty, orbit.tz, orbit.distance]).toEqual([600, -300, 40, FOCUS_DISTANCE]);
    expect(advanceFlight(flight, orbit, end + 50)).toBe(false);
  });

  it('keeps a pinch made during a flight at its end', () => {
    const orbit = overviewOrbit();
    const flight = newFlight();
    startFlight(flight, orbit, { x: 10, y: 10, z: 0 }, 0);
    // The pinch has to reach the flight's end distance as well; otherwise the next advance would
    // overwrite it and finish at the full focus distance.
    zoomBy(orbit, flight, 0.5);
    advanceFlight(flight, orbit, flight.duration);
    expect(orbit.distance).toBeCloseTo(FOCUS_DISTANCE / 2, 6);
  });

  it('frames a set of points so their widest spread fits the narrow side', () => {
    const orbit = overviewOrbit();
    fitOrbit(orbit, [{ x: -100, y: 0, z: 0 }, { x: 300, y: 0, z: 0 }], 50, 0.5);
    expect([orbit.tx, orbit.ty]).toEqual([100, 0]);
    // The 50 degree field of view gives a half angle of 25, which an aspect of 0.5 narrows to
    // about 13.1 degrees across the width. The points centre on x = 100 with a half spread of 200,
    // so the distance must be at least about 881.
    const halfNarrow = Math.atan(Math.tan((25 * Math.PI) / 180) * 0.5);
    expect(orbit.distance * Math.sin(halfNarrow)).toBeGreaterThanOrEqual(200);
  });
});
