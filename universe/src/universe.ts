// The universe page: reads its address, loads the user's universe, draws it,
// follows the feed's card, answers fingers and tells its host what happened.
import { readFragment, readNavtop, samePoint, type FeedPoint } from './address';
import { cardsOfInterest, nearestInPlane, type UniverseData, type UniverseNode, type UniverseTag } from './data';
import { attachGestures } from './gestures';
import { createNearLabels, type LabelBounds, type LabelSource } from './labels';
import { UniverseLoadError, type UniverseLoader } from './loader';
import { advanceFlight, fitOrbit, newFlight, orbitBy, overviewOrbit, startFlight, zoomBy, type Vec3 } from './orbit';
import { createOverlay } from './overlay';
import { cssColour, createPalette } from './palette';
import { loadedMessage, nodeMessage, recommendMessage, searchMessage, settingMessage, type HostPort } from './protocol';
import { createStarField, type ScreenPoint, type StarField } from './starField';

/**
 * With WebGL the state starts at 'loading' and each load ends it in 'ready', 'empty', 'no-token'
 * or 'failed'; a changed token or a retry loads again. 'no-webgl' is set once at the start and
 * stays. Frames are requested only in 'ready'.
 */
export type UniverseState = 'loading' | 'ready' | 'empty' | 'no-token' | 'failed' | 'no-webgl';

export interface UniverseOptions {
  root: HTMLElement;
  win: Window;
  loader: UniverseLoader;
  host: HostPort;
  /** How long a load may take before it counts as failed. */
  timeoutMs?: number;
}

/** What tests and benchmarks may look at and do; not part of the page's protocol. */
export interface UniverseTestHook {
  state(): UniverseState;
  nodeCount(): number;
  /** The point the camera flies (or flew) to last, or null. */
  flyTarget(): Vec3 | null;
  flying(): boolean;
  /** Where a star is on screen now (CSS px), or null when it is not in view. */
  screenPoint(id: number | string): { x: number; y: number } | null;
  /** Acts as a tap on the star with this id; false when there is none. */
  tapNode(id: number | string): boolean;
  /** Ids of the stars named on screen. */
  labels(): Array<number | string>;
  /**
   * Frames counts the passes through frame(); the single draw that clear() makes isn't included.
   */
  stats(): { frames: number; drawCalls: number };
}

/**
 * Radians per CSS pixel, for drags and glides alike: a drag of 100 px turns the view by 0.6, about
 * 34 degrees.
 */
const ROTATE_PER_PX = 0.006;
/**
 * While the view moves, labels are chosen afresh at most this often; the frames between only move
 * the ones already chosen.
 */
const LABEL_PERIOD_MS = 250;
/** Within this distance in the disc plane a star is the card the feed shows. */
const SAME_CARD = 2;
/** Within this distance a star's depth is a good guess for a point without one. */
const NEAR_ENOUGH = 60;
/**
 * Caps the drawing buffer: a screen with ratio 3 is drawn at 2, which is 4/9 of its pixels.
 */
const MAX_PIXEL_RATIO = 2;
/**
 * Vertical, in degrees. The camera and fitOrbit must both get this value, or the fitted distance
 * would not match what the camera sees.
 */
const FIELD_OF_VIEW = 50;
/** Beyond this distance a star's name is too small a hint to be worth the clutter. */
const MAX_LABEL_DEPTH = 760;
/** From this far away the camera names the fields of knowledge instead of stars. */
const FIELD_VIEW_DISTANCE = 1000;

/** The middle of the stars of one field of knowledge. */
function centreOf(nodes: readonly UniverseNode[], fieldCode: string): Vec3 {
  // A plain mean over the nodes whose first code is the field's. When none matches, the origin is
  // returned instead of dividing by zero.
  let x = 0;
  let y = 0;
  let z = 0;
  let n = 0;
  for (const node of nodes) {
    if (node.codes[0] !== fieldCode) continue;
    x += node.x;
    y += node.y;
    z += node.z;
    n++;
  }
  return n ? { x: x / n, y: y / n, z: z / n } : { x: 0, y: 0, z: 0 };
}

/**
 * Title and text pairs. `as const` keeps them as tuples, so they can be spread into showNotice.
 * load() looks an entry up by the kind of a load error, so those kinds need keys of the same name
 * here.
 */
const NOTICES = {
  loading: ['正在点亮你的知识宇宙', '稍等片刻，星星马上就来。'],
  noToken: ['还没有登录', '登录后，你读过的知识会在这里汇成一片星空。'],
  expired: ['登录已过期', '请返回重新登录，再来看看你的星空。'],
  network: ['星空数据加载失败', '网络好像不太顺畅，请检查网络后重试。'],
  server: ['星空数据加载失败', '服务器暂时没有响应，请稍后重试。'],
  format: ['星空数据有误', '收到的数据无法显示，请稍后重试。'],
  empty: ['你的宇宙还没有星星', '去推荐页读几张卡片，它们会在这里亮起来。'],
  noWebgl: ['无法显示 3D 宇宙', '你的设备或浏览器不支持 WebGL，暂时看不到星空。'],
  contextLost: ['3D 画面暂时中断', '正在恢复星空，请稍候。'],
} as const;

export function startUniverse({ root, win, loader, host, timeoutMs = 20_000 }: UniverseOptions): UniverseTestHook {
  const canvas = document.createElement('canvas');
  canvas.className = 'sky';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '知识宇宙星空');
  const labelLayer = document.createElement('div');
  labelLayer.className = 'labels';
  root.append(canvas, labelLayer);

  let state: UniverseState = 'loading';
  let data: UniverseData = { nodes: [], tags: [] };
  let palette = createPalette([]);
  // Empty means not signed in. readAddress compares each new address with it to decide whether to
  // load again.
  let token = '';
  let point: FeedPoint | undefined;
  let flyTo: Vec3 | null = null;
  /** The star of the card the feed shows, or -1. */
  let focusIndex = -1;
  // The host is told 'loaded' once per page, by whichever outcome comes first: stars, an empty
  // universe, no token, a failure or no WebGL.
  let loadedSent = false;
  let loading: AbortController | undefined;
  let frames = 0;

  const post: HostPort['post'] = (message) => host.post(message);
  const overlay = createOverlay(root, {
    recommend: () => post(recommendMessage()),
    search: (tag?: UniverseTag) => post(searchMessage(tag)),
    settings: () => post(settingMessage()),
  });
  const labels = createNearLabels(labelLayer);
  // Runs parallel to data.nodes: the same index means the same star, so show() rebuilds both
  // together.
  let nodeColours: string[] = [];
  let fields: Array<{ name: string; colour: string; x: number; y: number; z: number }> = [];
  // Reused for every choice of labels instead of being built anew. resize() fills the edges, with
  // left staying 0, and frame() fills the circle to avoid around the marked star.
  const band: LabelBounds = { top: 0, bottom: 0, left: 0, right: 0, avoid: { x: 0, y: 0, radius: 0 } };
  const ringAt: ScreenPoint = { x: 0, y: 0, depth: 0, radius: 0 };

  const sendLoaded = () => {
    if (loadedSent) return;
    loadedSent = true;
    post(loadedMessage());
  };

  let sky: StarField | undefined;
  // Creating the field can fail in two ways, by returning undefined or by throwing while the
  // renderer is set up. Both end in the same 'no-webgl' state.
  try {
    sky = createStarField(canvas, FIELD_OF_VIEW);
  } catch {
    sky = undefined;
  }
  if (!sky) {
    canvas.remove();
    state = 'no-webgl';
  }

  // Getters and closures read `data` on each call, so one source serves every load. As an example
  // of rank, an interest of weight 1 at depth 400 gives 400 * 0.75 / 1.2 = 250, level with an
  // ordinary star of weight 0 at depth 200 (200 / 0.8).
  const nodeLabels: LabelSource = {
    get size() {
      return data.nodes.length;
    },
    name: (i) => data.nodes[i].name,
    colour: (i) => nodeColours[i],
    // The card the feed shows first; then nearer first, interests and much-read stars counting as a little nearer.
    rank: (i, at) =>
      i === focusIndex
        ? -1
        : at.depth > MAX_LABEL_DEPTH
          ? Infinity
          : (at.depth * (data.nodes[i].kind === 'interest' ? 0.75 : 1)) / (0.8 + 0.4 * data.nodes[i].weight),
    project: (i, out) => sky?.project(i, out) ?? false,
  };
  const fieldLabels: LabelSource = {
    get size() {
      return fields.length;
    },
    name: (i) => fields[i].name,
    colour: (i) => fields[i].colour,
    rank: (_i, at) => at.depth,
    project: (i, out) => sky?.projectPoint(fields[i].x, fields[i].y, fields[i].z, out) ?? false,
  };

  const orbit = overviewOrbit();
  const flight = newFlight();
  let frameRequested = false;
  let lastFrameAt = 0;
  let lastLabelsAt = 0;
  let glideX = 0;
  let glideY = 0;

  // Frames are drawn on demand, not in a constant loop. However many events ask before the next
  // frame, one callback is pending, and whoever changes the orbit must call this to see the
  // change.
  function requestFrame(): void {
    if (frameRequested || !sky || state !== 'ready') return;
    frameRequested = true;
    win.requestAnimationFrame(frame);
  }

  function frame(now: number): void {
    frameRequested = false;
    if (!sky) return;
    // Milliseconds since the last frame, 16 for the first after a rest. The cap of 64 keeps a
    // glide from leaping after a stall: at 1 px/ms it turns at most 64 * 0.006 = 0.384 radians in
    // one frame.
    const dt = lastFrameAt ? Math.min(64, now - lastFrameAt) : 16;
    lastFrameAt = now;
    const flying = advanceFlight(flight, orbit, now);
    // The glide is a speed in CSS px per ms. Below 0.005 it counts as stopped, which lets the loop
    // come to rest.
    const gliding = Math.abs(glideX) + Math.abs(glideY) > 0.005;
    if (gliding) {
      orbitBy(orbit, -glideX * dt * ROTATE_PER_PX, -glideY * dt * ROTATE_PER_PX);
      // Decay follows elapsed time, not the number of frames: a frame of 32 ms keeps 0.93² = 0.865
      // of the speed, the same as two of 16 ms.
      const decay = Math.pow(0.93, dt / 16);
      glideX *= decay;
      glideY *= decay;
    }
    sky.render(orbit);
    frames++;
    const moving = flying || gliding;
    // A frame without movement always chooses labels, so the last one after a flight or glide
    // leaves names that fit the final view, even if the period hasn't passed.
    if (!moving || now - lastLabelsAt >= LABEL_PERIOD_MS) {
      lastLabelsAt = now;
      const source = orbit.distance > FIELD_VIEW_DISTANCE ? fieldLabels : nodeLabels;
      const ringShown = focusIndex >= 0 && sky.project(focusIndex, ringAt);
      band.avoid.x = ringAt.x;
      band.avoid.y = ringAt.y;
      // When the marked star is out of view ringAt may hold an old or off-screen place, so a
      // radius of 0 switches the avoided circle off.
      band.avoid.radius = ringShown ? ringAt.radius : 0;
      labelLayer.classList.toggle('labels--fields', source === fieldLabels);
      labels.choose(source, band);
    } else {
      labels.place();
    }
    // Keeps the loop going only while something moves. At rest the time is reset, so the pause
    // isn't counted into the next dt.
    if (moving) requestFrame();
    else lastFrameAt = 0;
  }

  function resize(): void {
    if (!sky) return;
    const open = overlay.openBand();
    band.top = open.top;
    band.bottom = open.bottom;
    band.right = win.innerWidth;
    sky.resize(win.innerWidth, win.innerHeight, Math.min(win.devicePixelRatio || 1, MAX_PIXEL_RATIO));
    requestFrame();
  }

  function flyToPoint(p: FeedPoint, now: number): void {
    // The address gives only x and y, so depth comes from the closest star: 40 away its z is
    // taken, 80 away z is 0. The star is marked only within 2, though the flight goes to the point
    // either way. With no node the gap is Infinity and both fallbacks apply.
    const nearest = nearestInPlane(data.nodes, p.x, p.y);
    const node = data.nodes[nearest];
    const gap = node ? Math.hypot(node.x - p.x, node.y - p.y) : Infinity;
    flyTo = { x: p.x, y: p.y, z: gap <= NEAR_ENOUGH ? node.z : 0 };
    focusIndex = gap <= SAME_CARD ? nearest : -1;
    sky?.setFocus(focusIndex);
    startFlight(flight, orbit, flyTo, now);
    requestFrame();
  }

  function show(next: UniverseData): void {
    data = next;
    // Nodes without codes give undefined here and are dropped. Tags with no star in this universe
    // then get neither a chip nor a name in the sky.
    const present = new Set(data.nodes.map((n) => n.codes[0]).filter(Boolean));
    const fieldTags = data.tags.filter((tag) => present.has(tag.code));
    palette = createPalette(fieldTags.map((tag) => tag.code));
    nodeColours = data.nodes.map((node) => cssColour(palette.nodeColour(node.codes)));
    fields = fieldTags.map((tag) => ({ name: tag.name, colour: cssColour(palette.fieldColour(tag.code)), ...centreOf(data.nodes, tag.code) }));
    sky?.setNodes(data.nodes, palette);
    focusIndex = -1;
    labels.clear();
    const interests = data.nodes.filter((n) => n.kind === 'interest').length;
    overlay.setSummary(data.nodes.length ? `已点亮 ${data.nodes.length} 颗知识星 · ${interests} 个兴趣` : '');
    // fields was mapped from fieldTags, so index i is the same field in both and the chip matches
    // the name in the sky.
    overlay.setFields(fieldTags.map((tag, i) => ({ ...tag, colour: fields[i].colour })));
    if (data.nodes.length === 0) {
      state = 'empty';
      overlay.showNotice(...NOTICES.empty, { label: '去推荐', run: () => post(recommendMessage()) });
      sendLoaded();
      return;
    }
    // The order matters: requestFrame ignores calls until the state is 'ready', and resize()
    // measures the band, so the chips must already be in place. fitOrbit sets target and distance
    // but not the angles, and comes before flyToPoint because a flight starts from the current
    // orbit.
    state = 'ready';
    overlay.hideNotice();
    fitOrbit(orbit, data.nodes, FIELD_OF_VIEW, win.innerWidth / Math.max(1, win.innerHeight));
    resize();
    if (point) flyToPoint(point, win.performance.now());
    // The host learns the page is ready once the stars are on screen.
    win.requestAnimationFrame(() => win.requestAnimationFrame(sendLoaded));
  }

  /** Takes the stars down: a new sign-in never shows the last one's universe, not even behind a note. */
  function clear(): void {
    data = { nodes: [], tags: [] };
    focusIndex = -1;
    sky?.setNodes(data.nodes, palette);
    // Drawn directly, because requestFrame does nothing outside 'ready' and the old picture could
    // stay on the canvas while the next load runs.
    sky?.render(orbit);
    labels.clear();
    overlay.setSummary('');
    overlay.setFields([]);
  }

  async function load(): Promise<void> {
    loading?.abort();
    clear();
    if (!token) {
      state = 'no-token';
      overlay.showNotice(...NOTICES.noToken);
      sendLoaded();
      return;
    }
    const controller = new AbortController();
    loading = controller;
    // A timeout aborts the request but leaves `loading` pointing at this controller, so the
    // rejection that follows is shown as a failure. A newer load replaces `loading`, and the older
    // one's outcome is then ignored.
    const timer = win.setTimeout(() => controller.abort(), timeoutMs);
    state = 'loading';
    overlay.showNotice(...NOTICES.loading, undefined, true);
    try {
      const next = await loader(token, controller.signal);
      // A loader may still deliver after a newer load has begun; without this check the older
      // universe would overwrite the newer one.
      if (loading === controller) show(next);
    } catch (error) {
      if (loading !== controller) return;
      // Errors of other types are shown as network trouble. A message from the server replaces
      // only the text, not the title.
      const kind = error instanceof UniverseLoadError ? error.kind : 'network';
      const [title, text] = NOTICES[kind];
      const explained = error instanceof UniverseLoadError && error.serverMessage ? error.serverMessage : text;
      state = 'failed';
      // An expired sign-in gets no retry button, since load() would send the same token again; a
      // new token arrives through the address.
      overlay.showNotice(title, explained, kind === 'expired' ? undefined : { label: '重试', run: () => void load() });
      sendLoaded();
    } finally {
      win.clearTimeout(timer);
    }
  }

  function readAddress(): void {
    const next = readFragment(win.location.hash);
    const tokenChanged = next.token !== token;
    token = next.token;
    // An address without a point keeps the previous one. Outside 'ready' the point is only stored,
    // and show() flies to it once the stars are there.
    if (next.point && !samePoint(next.point, point)) {
      point = next.point;
      if (state === 'ready') flyToPoint(point, win.performance.now());
    }
    if (tokenChanged && sky) void load();
  }

  const tapNode = (index: number) => {
    const node = data.nodes[index];
    if (!node) return false;
    post(nodeMessage(node, cardsOfInterest(data, node)));
    return true;
  };

  overlay.setInset(readNavtop(win.location.search));
  if (sky) {
    attachGestures(canvas, {
      begin: () => {
        // A finger on the sky stops the glide, but not a flight under way.
        glideX = glideY = 0;
      },
      orbit: (dx, dy) => {
        // Dragging works during a flight too: this changes only the angles, while advanceFlight
        // writes only target and distance.
        orbitBy(orbit, -dx * ROTATE_PER_PX, -dy * ROTATE_PER_PX);
        requestFrame();
      },
      zoom: (factor) => {
        zoomBy(orbit, flight, factor);
        requestFrame();
      },
      release: (vx, vy) => {
        glideX = vx;
        glideY = vy;
        requestFrame();
      },
      tap: (x, y) => {
        const index = sky?.pick(x, y) ?? -1;
        if (index < 0) return;
        overlay.ripple(x, y);
        tapNode(index);
      },
    });
    canvas.addEventListener('webglcontextlost', () => overlay.showNotice(...NOTICES.contextLost, undefined, true));
    canvas.addEventListener('webglcontextrestored', () => {
      if (state === 'ready') overlay.hideNotice();
      requestFrame();
    });
    win.addEventListener('resize', resize);
    win.addEventListener('hashchange', readAddress);
    readAddress();
    // The token starts out empty, so an address without one counts as unchanged and readAddress
    // doesn't load. This call brings up the sign-in notice in that case.
    if (!token) void load();
  } else {
    overlay.showNotice(...NOTICES.noWebgl);
    sendLoaded();
  }

  // Compared as strings, so 12 and '12' find the same star. An unknown id gives -1, for which
  // tapNode returns false and screenPoint null.
  const indexOf = (id: number | string) => data.nodes.findIndex((n) => String(n.id) === String(id));
  const screen: ScreenPoint = { x: 0, y: 0, depth: 0, radius: 0 };
  return {
    state: () => state,
    nodeCount: () => data.nodes.length,
    // A copy, so that a caller can't alter the page's own target.
    flyTarget: () => (flyTo ? { ...flyTo } : null),
    flying: () => flight.active,
    screenPoint(id) {
      const index = indexOf(id);
      return index >= 0 && sky?.project(index, screen) ? { x: screen.x, y: screen.y } : null;
    },
    tapNode: (id) => tapNode(indexOf(id)),
    // While fields are named, the shown indexes refer to `fields`, not to data.nodes, so an empty
    // list is returned instead of the ids of unrelated stars.
    labels: () => (labelLayer.classList.contains('labels--fields') ? [] : labels.shown().map((i) => data.nodes[i].id)),
    stats: () => ({ frames, drawCalls: sky?.drawCalls() ?? 0 }),
  };
}
