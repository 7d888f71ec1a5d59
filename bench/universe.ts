// The 3D universe page in headless Chromium with 1,000 stars, served by the
// stand-in server: frame rate, frame gaps and long tasks while the camera
// flies from card to card (1x CPU), at the phone's pixel ratio and at 1x.
// Then the tag sphere's model: the cost of one 20 ms step for 100 tags at 4x
// CPU slow-down, and the star screen itself turning 100 tags at 4x: the
// browser's script, style and layout time per step, frame gaps and long
// tasks. WebGL here is SwiftShader (software, on the CPU), much slower at
// filling pixels than a phone's GPU. Prints figures only.
// Run: npx tsx bench/universe.ts
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startFrameProbe, stopFrameProbe } from './frameProbe';
import { makeUniverseFixture } from '../universe/src/fixture';

const NODES = 1000;
const FLIGHT_SECONDS = 12;
const SPHERE_TAGS = 100;
/**
 * The model is timed over all of these steps in batches of 100, which gives 30 samples. The pass
 * that also writes styles runs a third of them, 1,000 steps.
 */
const SPHERE_STEPS = 3000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
// WebGL in headless Chromium on a machine without a GPU: SwiftShader, asked for by name.
const GL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];
const TIME_LIMIT_MS = 6 * 60_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

/**
 * The timer covers the whole run, builds included, and ends it with exit code 0, so a slow machine
 * still leaves the figures already printed. main clears it at the end, because a pending timer
 * would keep Node alive until it fired.
 */
const deadline = setTimeout(() => {
  console.log('time limit reached; figures so far are above');
  process.exit(0);
}, TIME_LIMIT_MS);

/**
 * NaN and the infinities print as "-", so a rate with no usable value can't look like a
 * measurement.
 */
const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
/**
 * Expects the array in ascending order. The index is clamped to the last element: with 100 gaps, p
 * = 0.95 reads index 95, the 96th smallest. An empty array gives index -1, which reads undefined
 * and so returns 0.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/**
 * The part of the page's global hook that the bench uses. The frames value is a running count, so
 * a rate needs two readings and their difference.
 */
interface UniverseHook {
  state(): string;
  flying(): boolean;
  stats(): { frames: number; drawCalls: number };
}
/**
 * Optional because the global does not exist until the page's script has set it. The first wait
 * tolerates its absence, and later calls rely on that wait having passed.
 */
type HookWindow = Window & { __universe?: UniverseHook };

/**
 * Two frame rates are kept apart: renderedFps comes from the page's own frame counter, frameFps
 * from the gaps the probe recorded. Gaps and long tasks are in milliseconds.
 */
interface FlightFigures {
  renderer: string;
  drawCalls: number;
  seconds: number;
  renderedFps: number;
  frameFps: number;
  p50: number;
  p95: number;
  max: number;
  over20: number;
  longTasks: number;
  longTaskMs: number;
}

/**
 * Measures one pixel ratio in a browser context of its own, since the ratio is fixed when a
 * context is created. The probe and the page's counter are both read around the same series of
 * flights.
 */
async function flights(browser: Browser, origin: string, pixelRatio: number): Promise<FlightFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: pixelRatio, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const fixture = makeUniverseFixture(NODES);
  // Must be registered before the page opens, or the first request would go to the server instead
  // of getting the fixture. The same fixture object later supplies the flight targets, so their
  // coordinates match the stars on screen.
  await context.route('**/api/universe/nodeList', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: fixture, errCode: '', errMessage: '' }) }),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/universe?navtop=65#&token=bench`);
    // While the hook is missing the comparison is undefined === 'ready', which is false, so
    // polling goes on until the page is ready or 30 seconds pass and the wait throws.
    await page.waitForFunction(() => (window as HookWindow).__universe?.state() === 'ready', undefined, { timeout: 30_000 });
    // Asks a throwaway canvas, which leaves the page's own canvas alone. The answer is "WebGL2"
    // when the context exists but the debug extension does not, and "none" without a context.
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : gl ? 'WebGL2' : 'none';
    });
    await page.waitForTimeout(500);
    // Cards far apart, so every flight crosses the universe and rises on the way.
    const cards = fixture.nodes.filter((n) => n.kind === 'card');
    // A stride of 97 through the card list, wrapped by its length: indexes 0, 97, 194 and so on.
    // With 900 cards, i = 10 would give 970 % 900 = 70. The list must hold at least one card.
    const stops = Array.from({ length: 16 }, (_, i) => cards[(i * 97) % cards.length]);
    await startFrameProbe(page);
    const framesBefore = await page.evaluate(() => (window as HookWindow).__universe!.stats().frames);
    const started = Date.now();
    // Each flight starts as soon as the last one lands, so the camera is always on the move.
    for (let i = 0; Date.now() - started < FLIGHT_SECONDS * 1000; i++) {
      const stop = stops[i % stops.length];
      // Changing only the fragment moves the camera without reloading the page, so the hook, its
      // frame counter and the probe all survive from flight to flight.
      await page.evaluate(`location.hash = '&token=bench&x=${stop.x}&y=${stop.y}'`);
      // Checked once per animation frame, so little idle time slips in between a landing and the
      // next flight. A flight longer than 10 seconds throws and ends the run.
      await page.waitForFunction(() => !(window as HookWindow).__universe!.flying(), undefined, { polling: 'raf', timeout: 10_000 });
    }
    // The real elapsed time, because the last flight may end after the limit. If flights took 2.5
    // s each, the fifth would start at 10 s and land at 12.5 s, and the rates must be divided by
    // 12.5.
    const seconds = (Date.now() - started) / 1000;
    const { frames: gaps, longTasks } = await stopFrameProbe(page);
    const { frames, drawCalls } = await page.evaluate(() => (window as HookWindow).__universe!.stats());
    // Sorts a copy, with a numeric comparison because the default sort compares numbers as text.
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      renderer,
      drawCalls,
      seconds,
      renderedFps: (frames - framesBefore) / seconds,
      frameFps: gaps.length / seconds,
      p50: percentile(sorted, 0.5),
      p95: percentile(sorted, 0.95),
      max: sorted[sorted.length - 1] ?? 0,
      over20: gaps.filter((g) => g > 20).length,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((sum, d) => sum + d, 0),
    };
  } finally {
    await context.close();
  }
}

/** The sphere's model as a page script: the module compiled to JavaScript, its functions handed to the page. */
async function sphereScript(): Promise<string> {
  const source = await readFile(join(root, 'src/components/star/tagSphere.ts'), 'utf8');
  // Types are stripped without any type checking. The output runs in a blank page, so tagSphere.ts
  // can't have a relative import that is still needed at run time: nothing there could resolve it.
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext } });
  // Names in a module script are private to it, so the three functions are put on window, where
  // the timing code can reach them.
  return `${outputText}\nwindow.__sphere = { createSphere, setUpSphere, step };`;
}

/**
 * All three are microseconds per step, as the page computes them under CPU slow-down.
 */
interface SphereFigures {
  modelUs: number;
  modelMedianUs: number;
  drawnUs: number;
}

async function sphereSteps(browser: Browser): Promise<SphereFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page: Page = await context.newPage();
  try {
    await page.setContent('<!doctype html><meta charset="utf-8"><div id="area" style="position:relative;height:600px;overflow:hidden"></div>');
    await page.addScriptTag({ type: 'module', content: await sphereScript() });
    // A module script runs asynchronously, so the page is polled until the global appears.
    await page.waitForFunction(() => '__sphere' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The function is serialised and run inside the page, where this file's constants don't exist,
    // so both counts are passed as arguments.
    const figures = await page.evaluate(
      ([tags, steps]) => {
        type Style = { fontSize: number; opacity: number; zIndex: number; left: number; top: number };
        const api = (window as unknown as {
          __sphere: {
            createSphere(): { styles: Style[] };
            setUpSphere(state: unknown, sizes: Array<{ width: number; height: number }>, cx: number, cy: number): void;
            step(state: unknown, easing: boolean): void;
          };
        }).__sphere;
        const state = api.createSphere();
        // Every tag gets the same size, and the centre is the middle of the 390 px wide viewport
        // and the 600 px high area.
        api.setUpSphere(state, Array.from({ length: tags }, () => ({ width: 64, height: 30 })), 195, 300);
        // Untimed steps first, so that the engine has the hot code warmed up before the clock
        // starts.
        for (let i = 0; i < 300; i++) api.step(state, true);
        // Timed in batches: the page's clock is too coarse for one step.
        const batch = 100;
        const times: number[] = [];
        for (let i = 0; i < steps / batch; i++) {
          const t0 = performance.now();
          for (let k = 0; k < batch; k++) api.step(state, true);
          times.push((performance.now() - t0) / batch);
        }
        const mean = times.reduce((a, b) => a + b, 0) / times.length;
        times.sort((a, b) => a - b);
        // With 30 batches this is index 15, the upper of the two middle values. Unlike the mean,
        // it is barely moved by a few batches that were interrupted.
        const median = times[Math.floor(times.length / 2)];
        // The same step with its styles written to 100 elements as transforms (what a view would do).
        const area = document.getElementById('area')!;
        // The elements are built before the clock starts, so creating them costs the timed loop
        // nothing.
        const elements = Array.from({ length: tags }, () => {
          const el = document.createElement('div');
          el.textContent = '恒星与黑洞';
          el.style.cssText = 'position:absolute;left:0;top:0;will-change:transform';
          area.append(el);
          return el;
        });
        const drawnStart = performance.now();
        for (let i = 0; i < steps / 3; i++) {
          api.step(state, true);
          for (let k = 0; k < tags; k++) {
            const s = state.styles[k];
            const el = elements[k].style;
            // Position and size both go into the transform, from an element fixed at 0,0. Scale is
            // relative to a 16 px font: a fontSize of 24 becomes scale(1.5).
            el.transform = `translate(${s.left}px,${s.top}px) scale(${s.fontSize / 16})`;
            el.opacity = String(s.opacity);
            el.zIndex = String(s.zIndex);
          }
        }
        const drawn = (performance.now() - drawnStart) / (steps / 3);
        return { modelUs: mean * 1000, modelMedianUs: median * 1000, drawnUs: drawn * 1000 };
      },
      [SPHERE_TAGS, SPHERE_STEPS] as const,
    );
    return figures;
  } finally {
    await context.close();
  }
}

interface ScreenFigures {
  steps: number;
  scriptUs: number;
  styleUs: number;
  layoutUs: number;
  layouts: number;
  p50: number;
  p95: number;
  max: number;
  longTasks: number;
  longTaskMs: number;
}

/**
 * At one step per 20 ms this makes 300 steps.
 */
const SCREEN_SECONDS = 6;

/** The star screen of the browser tests' host app with 100 tags, turning on its own timer at 4x CPU. */
async function sphereScreen(browser: Browser, origin: string): Promise<ScreenFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  // The running number keeps all names distinct although only five base names rotate. Every third
  // tag is hot, 34 of the 100.
  const stars = Array.from({ length: SPHERE_TAGS }, (_, i) => ({
    starId: i + 1, id: i + 1, name: ['恒星与黑洞', '量子世界', '动物行为', '人工智能', '古代文明'][i % 5] + (i + 1), code: `B${i}`, hot: i % 3 === 0 ? 1 : 0, image: '', introduce: '', interestNum: 3,
  }));
  await context.route('**/api/universe/starList', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: stars, errCode: '', errMessage: '' }) }),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/e2e-host/?page=home`);
    await page.waitForFunction(() => 'qv' in window);
    // void drops the promise, so evaluate returns at once and the next wait decides when the
    // screen is there.
    await page.evaluate(() => void (window as unknown as { qv: { navigateTo(o: object): Promise<unknown> } }).qv.navigateTo({ url: '/pages/star/index', animationType: 'none' }));
    // Waits for the exact tag count inside a sphere marked as placed, so the measurement can't
    // start on a half-filled screen.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="tag-sphere"][data-placed="true"] [data-testid="sphere-tag"]').length === n, SPHERE_TAGS, { timeout: 20_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Slowed only now, so loading the app and opening the screen run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Turns the protocol's list of name and value pairs into a lookup. The values are totals since
    // the page began, hence one reading before and one after.
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    await startFrameProbe(page);
    const before = await metrics();
    await page.waitForTimeout(SCREEN_SECONDS * 1000);
    const after = await metrics();
    const { frames: gaps, longTasks } = await stopFrameProbe(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A nominal count from the timer's period, 6,000 / 20 = 300, not a count taken in the page.
    const steps = (SCREEN_SECONDS * 1000) / 20;
    // The protocol gives durations in seconds: a rise of 0.45 s over 300 steps is 1,500 µs per
    // step. A metric missing from the reading counts as 0.
    const per = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1e6) / steps;
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      steps,
      scriptUs: per('ScriptDuration'),
      styleUs: per('RecalcStyleDuration'),
      layoutUs: per('LayoutDuration'),
      layouts: (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0),
      p50: percentile(sorted, 0.5),
      p95: percentile(sorted, 0.95),
      max: sorted[sorted.length - 1] ?? 0,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((sum, d) => sum + d, 0),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Builds only when a page is missing. An existing dist is measured as it stands, so source
  // changes show up only after a new build.
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'universe', 'index.html'))) {
    execSync('npm run build', { cwd: root, stdio: 'inherit' });
  }
  if (!existsSync(join(dist, 'e2e-host', 'index.html'))) {
    execSync('npx vite build --config tests/e2e/host/vite.config.ts', { cwd: root, stdio: 'inherit' });
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-bench-universe-'));
  const server = await buildServer({ dataDir, dev: true, staticDir: dist, logger: false });
  // Port 0 lets the system pick a free port, which is then read back to form the origin.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--no-first-run', ...GL_ARGS] });
  try {
    console.log(`3D universe page, ${NODES} stars, camera flying card to card for ${FLIGHT_SECONDS} s, 1x CPU, ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log(`Chromium flags: ${GL_ARGS.join(' ')}\n`);
    for (const pixelRatio of [2, 1]) {
      const f = await flights(browser, origin, pixelRatio);
      if (pixelRatio === 2) console.log(`  WebGL renderer: ${f.renderer}; draw calls per frame: ${f.drawCalls}\n`);
      console.log(`  pixel ratio ${pixelRatio} (${VIEWPORT.width * pixelRatio}x${VIEWPORT.height * pixelRatio} pixels)`);
      console.log(`    frames drawn by the page   ${fixed(f.renderedFps)} per second`);
      console.log(`    animation frames           ${fixed(f.frameFps)} per second`);
      console.log(`    frame gap p50 / p95 / max  ${fixed(f.p50)} / ${fixed(f.p95)} / ${fixed(f.max)} ms`);
      console.log(`    frame gaps over 20 ms      ${f.over20}`);
      console.log(`    long tasks                 ${f.longTasks} (${fixed(f.longTaskMs, 0)} ms in all)\n`);
    }

    // The measurements run one after another, each closing its context first, so none competes
    // with another for the CPU.
    const s = await sphereSteps(browser);
    console.log(`Tag sphere model, ${SPHERE_TAGS} tags, ${CPU_SLOWDOWN}x CPU slow-down, ${SPHERE_STEPS} steps of 20 ms`);
    console.log(`  one step (turn + restyle)             mean ${fixed(s.modelUs)} µs   median of 100-step batches ${fixed(s.modelMedianUs)} µs`);
    console.log(`  with its styles written to 100 tags   mean ${fixed(s.drawnUs)} µs (style, layout and paint of the page not included)`);

    const screen = await sphereScreen(browser, origin);
    console.log(`\nStar screen, ${SPHERE_TAGS} tags turning on its 20 ms timer for ${SCREEN_SECONDS} s, ${CPU_SLOWDOWN}x CPU slow-down (the browser's own figures)`);
    console.log(`  per step: script ${fixed(screen.scriptUs)} µs, style ${fixed(screen.styleUs)} µs, layout ${fixed(screen.layoutUs)} µs`);
    console.log(`  layouts in ${screen.steps} steps          ${screen.layouts}`);
    console.log(`  frame gap p50 / p95 / max     ${fixed(screen.p50)} / ${fixed(screen.p95)} / ${fixed(screen.max)} ms`);
    console.log(`  long tasks                    ${screen.longTasks} (${fixed(screen.longTaskMs, 0)} ms in all)`);
  } finally {
    // The browser goes first so no page is still calling the server, and the data directory goes
    // last, once the server using it has closed.
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

await main();
