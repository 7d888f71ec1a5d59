// Every screen as a screen reader and a keyboard meet it: axe-core finds no
// serious or critical fault on any of them, popups included, at the usual
// text size and at 200 %.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { expectAccessible } from './axe';
import { feedShowsCards, noLoading } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import { clippedTexts, setTextSize } from './textSize';
import { movesDone, openScreen } from './personalCentre';
import type { CardRecord } from '../../contract/cards';

/**
 * Limits a match to the active slide of the feed page marked data-shown, so that the tap on the
 * feedback button cannot land on the same button of a neighbouring slide.
 */
const shown = '[data-testid=feed-page][data-shown] .knowledge .swiper-slide-active';

/**
 * Shared by all the tests; what keeps them apart is the fresh context that phoneFor opens for each
 * one.
 */
let browser: Browser;
/** The screens create interests and likes: on a server of their own, so that the other browser tests count theirs undisturbed. */
let server: OwnServer;
/**
 * One session serves the member screens apart from the feed onboarding, so what one of them
 * changes on the server is still there for the next.
 */
let token: string;
/** A new member, who gets the interest onboarding on the feed. */
let newMemberToken: string;
/** Each code sign-in asks for a code for a number of its own (one code a number and minute). */
let codeNumbers = 13722348010;
/** A card whose standard level has a term with a plain definition. */
let glossaryCard: CardRecord;

// The order matters: the tokens are issued by the own server, so it has to be up first, and the
// card list and the like are then fetched and sent with the member's token.
beforeAll(async () => {
  browser = await launchBrowser();
  // The AI writer's delay of 60,000 ms keeps a newly asked-for interest unfinished while the
  // creation screen is opened and checked; a quick writer could finish it first.
  server = await startOwnServer({ aiWriterDelayMs: 60_000, limits: { smsPerAddress: 0 } });
  token = await phoneUserToken('13722348001', 'e2e-a11y-member', server.origin);
  newMemberToken = await phoneUserToken('13722348003', 'e2e-a11y-new-member', server.origin);
  const cards: CardRecord[] = [];
  // Asks for up to three batches and stops at the first fitting card. If the first batch has none
  // and the second has one, the loop ends after two requests with both batches in `cards`, so
  // `cards[0]` still comes from the first.
  for (let batch = 0; batch < 3 && !glossaryCard; batch++) {
    cards.push(...(await apiData<CardRecord[]>('/interest/list', {}, { token, origin: server.origin })));
    // Both conditions are needed later: the card must open on its PYRAMID level, and that level
    // must have an entry without a fragment, which is the entry plainTerm looks up and taps. The
    // `!` only quiets the type checker; a search without result leaves undefined here.
    glossaryCard = cards.find((card) => card.baseData.showType === 'PYRAMID' && (card.baseData.entryMap.PYRAMID ?? []).some((e) => !e.hasFragment))!;
  }
  // Stops the setup with a clear message when three batches held no fitting card. It also covers
  // an empty list, for which `cards[0]` below would be undefined.
  expect(glossaryCard).toBeDefined();
  // A liked card, for a row in the personal home and a card collection to open.
  const liked = cards[0];
  // The first card need not be the glossary card, so its level is looked up by its own showType
  // and not by PYRAMID. The like below takes the fragment id from this level but the code from the
  // card itself.
  const level = liked.baseData.tmCardDataMap[liked.baseData.showType]!;
  await apiData(
    '/interest/likeOrFeedBack',
    { interestId: liked.baseData.interestId, fragmentId: level.fragmentId, fragmentCode: liked.baseData.code, like: true, type: 'CARD' },
    { token, origin: server.origin },
  );
});

afterAll(async () => {
  // The optional calls matter when the setup failed early: with no browser launched or no server
  // started, the variable is still undefined. The browser goes first, so no open page is left
  // calling a stopped server.
  await browser?.close();
  await server?.close();
});

/**
 * One row of the table below. The name does more than label the test: it goes into the
 * screenshot's file name, and a name that starts with "onboarding" selects the new member's
 * account.
 */
interface Screen {
  name: string;
  /** Signed in as the test's member (else a tourist's first start). */
  member?: boolean;
  /** Texts that pass a box's edge by design, left out of the cut-off check, with the reason. */
  passing?: { selector: string; reason: string };
  /**
   * Gets a page that has not been navigated yet and must return only once the screen has settled,
   * since the checks follow at once. It runs twice in a full run, at 100 % and at 200 %, so it may
   * not rely on something that can be used only once.
   */
  open: (page: Page) => Promise<void>;
}

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await feedShowsCards(page);
  // Waits until the splash is out of the document and not merely covered or faded, because the
  // checks look at the whole document.
  await page.locator('#qv-splash').waitFor({ state: 'detached' });
}

/**
 * Pages opened earlier stay in the document below the new one, so the last `.qv-page` is the one
 * on top. Callers poll it, as a tap returns before the new page has been added.
 */
const topRoute = (page: Page) => page.locator('.qv-page').last().getAttribute('data-route');
/** Each creation asks for an interest of its own. */
let creations = 1;

/** A member's feed, with the onboarding behind them. */
async function memberFeed(page: Page): Promise<void> {
  // Has to come before the navigation in openFeed: the app must find the entry at its start, or
  // the onboarding could cover the feed.
  await storeBeforeStart(page.context(), { is_had_shown_interest: true });
  await openFeed(page);
}

/**
 * The common way into the settings, profile, messages, invite and collection screens. It waits for
 * a first row in the create list, so these screens all depend on the like sent in beforeAll.
 */
async function openPersonalHome(page: Page): Promise<void> {
  await memberFeed(page);
  await page.getByTestId('feed-avatar').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/personal/index');
  await movesDone(page);
  await page.locator('[data-list=create] [data-testid=personal-row]').first().waitFor();
  await noLoading(page);
}

async function openSettings(page: Page): Promise<void> {
  await openPersonalHome(page);
  await openScreen(page, 'personal-settings', 'pages/personal/components/set');
}

async function openProfile(page: Page): Promise<void> {
  await openPersonalHome(page);
  await openScreen(page, 'personal-details', 'pages/personal/components/personalset');
}

/** The explore screen as the universe page opens it, on the node of astronomy. */
async function openExplore(page: Page): Promise<void> {
  // The node's name is Chinese text, so it is encoded before it goes into the query.
  await page.goto(`/e2e-host/?page=explore-opener&node=${encodeURIComponent('天文学')}&tag=QV_K_NAT_AST`);
  await page.getByTestId('open-explore').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/index/components/search');
  // The route is right as soon as the page is on top, while its rows arrive later; without this
  // wait the check could run on an empty list.
  await expect.poll(() => page.getByTestId('explore-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await movesDone(page);
}

/** The content screen or the quiz of the interest "黑洞", handed over as the screens that list interests do. */
async function openInterest(page: Page, what: 'content' | 'quiz'): Promise<void> {
  await page.goto('/e2e-host/?page=interest-opener');
  await expect.poll(() => page.getByTestId('status').textContent()).toBe('ready');
  await page.getByTestId('interest-name').fill('黑洞');
  await page.getByTestId(what === 'content' ? 'open-content' : 'open-quiz').tap();
  // The content screen is ready when its title equals the name, so an empty or earlier title does
  // not pass. For the quiz it is enough that a title is visible.
  if (what === 'content') await expect.poll(() => page.getByTestId('content-title').textContent(), { timeout: 10_000 }).toBe('黑洞');
  else await page.getByTestId('quiz-title').waitFor();
  await movesDone(page);
  await noLoading(page);
}

/** The test host's first page, with the runtime's handle for opening screens by their route. */
async function hostHome(page: Page): Promise<void> {
  await storeBeforeStart(page.context(), { is_had_shown_interest: true });
  await page.goto('/e2e-host/?page=home');
  // openRoute and the info card's reLaunch use `window.qv` directly and would throw if they ran
  // before the runtime had set it.
  await page.waitForFunction(() => 'qv' in window);
}

async function openRoute(page: Page, url: string): Promise<void> {
  // `void` drops the promise, so evaluate returns at once instead of waiting for the navigation to
  // settle. Arrival is judged by the route on top, polled next.
  await page.evaluate((u) => void (window as unknown as { qv: { navigateTo(o: object): Promise<unknown> } }).qv.navigateTo({ url: u }), url);
  // Routes in the document have no leading slash: "/pages/star/index" is compared as
  // "pages/star/index". A url with a query would never match, so this helper takes plain routes
  // only.
  await expect.poll(() => topRoute(page)).toBe(url.slice(1));
  await movesDone(page);
}

async function openStarSphere(page: Page): Promise<void> {
  await hostHome(page);
  await openRoute(page, '/pages/star/index');
  // The sphere reports through its data-placed attribute when the tags have their places; the
  // count after it makes sure that there is at least one tag to check or to focus.
  await expect.poll(() => page.getByTestId('tag-sphere').getAttribute('data-placed'), { timeout: 10_000 }).toBe('true');
  await expect.poll(() => page.getByTestId('sphere-tag').count()).toBeGreaterThan(0);
}

/** The sign-in that a tourist's tap on the avatar opens. */
async function openCarrierPage(page: Page): Promise<void> {
  // Works only on a phone without a stored token: for a member the same tap leads to the personal
  // home. Screens built on this helper therefore leave `member` unset.
  await openFeed(page);
  await page.getByTestId('feed-avatar').tap();
  await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
}

async function openHost(page: Page, hostPage: string, ready: string): Promise<void> {
  // Encoding the whole value keeps a nested query in one piece:
  // "login-phone?type=otherphonenumber" reaches the host as the single `page` parameter, its own
  // "?" and "=" escaped.
  await page.goto(`/e2e-host/?page=${encodeURIComponent(hostPage)}`);
  await page.locator(ready).first().waitFor();
}

/** The keyword card screen with the glossary card, the way a screen hands one over. */
async function openKeywordCard(page: Page): Promise<void> {
  await page.goto('/e2e-host/?page=card-opener');
  // The card can be opened only once the host has signed in; just the start of the status is
  // matched, because what follows the colon varies.
  await expect.poll(() => page.getByTestId('status').textContent()).toMatch(/^signed-in:/);
  await page.getByTestId('card-id').fill(String(glossaryCard.baseData.id));
  await page.getByTestId('open-card').tap();
  await page.locator('.swiper-slide-active .level-page__title').waitFor();
}

/**
 * Finds the term by the same condition that chose the card in beforeAll, which is why the `!`
 * holds. `hasText` also matches longer texts that contain the term, so the first match is taken.
 * The keyword card must already be open.
 */
async function plainTerm(page: Page): Promise<void> {
  const term = (glossaryCard.baseData.entryMap.PYRAMID ?? []).find((e) => !e.hasFragment)!.entryName;
  await page.locator('.swiper-slide-active [data-testid=glossary-term]', { hasText: term }).first().tap();
  await page.getByTestId('glossary-popup').waitFor();
}

/**
 * Both suites below run over this table, so a screen added here is checked at both text sizes. A
 * row without `member` starts with no stored token.
 */
const SCREENS: Screen[] = [
  { name: 'feed', open: openFeed },
  { name: 'member feed', member: true, open: memberFeed },
  {
    name: 'feed with the feedback popup',
    open: async (page) => {
      await openFeed(page);
      await page.locator(`${shown} [data-testid=action-feedback]`).tap();
      await page.getByRole('dialog', { name: '反馈意见' }).waitFor();
    },
  },
  { name: 'carrier sign-in page', open: openCarrierPage },
  { name: 'phone sign-in', open: (page) => openHost(page, 'login-phone?type=otherphonenumber', '[data-testid=phone-field]') },
  {
    name: 'code sign-in',
    open: async (page) => {
      await openCarrierPage(page);
      await page.getByTestId('carrier-widget-button-switch').tap();
      await page.getByTestId('phone-field').waitFor();
      // The counter moves on with each use: the first run types 13722348010 and the run at 200 %
      // types 13722348011, so the second does not meet the limit of one code a minute.
      await page.getByTestId('phone-field').pressSequentially(String(codeNumbers++));
      await page.getByTestId('agree').tap();
      await page.getByTestId('send-code').tap();
      await page.getByTestId('code-field').waitFor();
      await movesDone(page);
    },
  },
  {
    name: 'WeChat authorisation sheet',
    open: async (page) => {
      await openCarrierPage(page);
      await page.getByTestId('carrier-widget-wx-login').tap();
      await page.getByTestId('wechat-sheet').waitFor();
    },
  },
  {
    name: 'onboarding in the feed',
    member: true,
    // Goes to the feed directly and not through memberFeed, which would store the onboarding as
    // already shown. It also needs an account that has not been through it, hence the name that
    // starts with "onboarding".
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
      await noLoading(page);
      await page.getByTestId('onboarding-field').first().waitFor();
    },
  },
  // Signed in, so that their tag lists come without a detour through the sign-in.
  { name: 'older onboarding forms', member: true, open: (page) => openHost(page, 'onboarding-v1', '[data-testid=onboarding]') },
  { name: 'second onboarding form', member: true, open: (page) => openHost(page, 'onboarding-v2', '[data-testid=onboarding]') },
  {
    name: 'interest popup',
    member: true,
    open: async (page) => {
      await memberFeed(page);
      await page.getByTestId('feed-more').tap();
      await page.getByTestId('interest-tag').first().waitFor();
    },
  },
  { name: 'keyword card', member: true, open: openKeywordCard },
  {
    name: 'card with its glossary popup',
    member: true,
    open: async (page) => {
      await openKeywordCard(page);
      await plainTerm(page);
    },
  },
  {
    name: 'picture preview',
    member: true,
    open: async (page) => {
      await openKeywordCard(page);
      await page.locator('.swiper-slide-active .level-page__picture').first().tap();
      await page.getByTestId('image-preview').waitFor();
    },
  },
  {
    name: 'share sheet',
    member: true,
    open: async (page) => {
      await page.goto('/e2e-host/?page=share-card');
      await page.getByTestId('open-share').tap();
      await page.getByTestId('share-sheet').waitFor();
      // The sheet can be open before its preview is there, so both are waited for.
      await page.getByTestId('share-preview').waitFor();
    },
  },
  {
    name: 'medal',
    member: true,
    open: async (page) => {
      await openHost(page, 'card-medal', '[data-testid=show-medal]');
      await page.getByTestId('show-medal').tap();
      await page.getByTestId('medal').waitFor();
      // waitFor is met as soon as the medal is visible, perhaps still in motion. The pause lets it
      // come to rest, since axe measures colour contrast with the opacity of the moment. The
      // shorter pauses after other popups serve the same end.
      await page.waitForTimeout(1300);
    },
  },
  {
    name: 'card view alone',
    member: true,
    open: async (page) => {
      await page.goto('/e2e-host/?page=card-view');
      await expect.poll(() => page.getByTestId('status').textContent()).toMatch(/^signed-in:/);
      await page.getByTestId('card-id').fill(String(glossaryCard.baseData.id));
      await page.getByTestId('open-card').tap();
      await page.locator('.swiper-slide-active .level-page__title').waitFor();
    },
  },
  { name: 'older index screen', open: (page) => openHost(page, 'ui-index-bak', '[data-testid=waterfall-item]') },
  {
    name: 'older index screen with its drawer',
    open: async (page) => {
      await openHost(page, 'ui-index-bak', '[data-testid=waterfall-item]');
      await page.getByTestId('waterfall-item').first().tap();
      await page.getByTestId('drawer').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'search screen',
    member: true,
    open: async (page) => {
      await memberFeed(page);
      await page.getByTestId('feed-search').tap();
      await expect.poll(() => topRoute(page)).toBe('pages/search/index');
      await movesDone(page);
      await page.getByTestId('search-input').fill('月球');
      await expect.poll(() => page.getByTestId('search-hit').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await noLoading(page);
    },
  },
  { name: 'explore screen', member: true, open: openExplore },
  {
    name: 'creation screen',
    member: true,
    open: async (page) => {
      // An interest the AI writer is still writing: exploring its name shows it being made.
      const keyword = `会说话的星云${creations++}`;
      // Created through the API first, with the same member, so that submitting the name later
      // meets an interest already being written. The counter gives 会说话的星云1 in the first run and
      // 会说话的星云2 in the second; a repeated name would meet the interest of the earlier run.
      await apiData('/interest/createByAi', { keyword, tagCode: 'QV_K_NAT_AST_SOLAR' }, { token, origin: server.origin });
      await openExplore(page);
      await page.getByTestId('explore-input').fill(keyword);
      // Submits only after the results for the typed name are in: the heading must start with the
      // text and a number in full-width brackets, such as 相关推荐（3）.
      await expect.poll(() => page.getByTestId('explore-heading').textContent()).toMatch(/^相关推荐（\d+）/);
      await page.getByTestId('explore-submit').tap();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/index/components/createing');
      await movesDone(page);
    },
  },
  { name: 'content screen', member: true, open: (page) => openInterest(page, 'content') },
  {
    name: 'interest card screen',
    member: true,
    open: async (page) => {
      await openInterest(page, 'content');
      await page.getByTestId('content-start').tap();
      await expect.poll(() => topRoute(page)).toBe('pages/content/components/knowledge');
      await movesDone(page);
      // The content screen stays in the document under this one, so the selector is tied to the
      // last page; otherwise a title further down the stack could satisfy the wait.
      await page.locator('.qv-page:last-child .swiper-slide-active .level-page__title').first().waitFor();
    },
  },
  { name: 'topic quiz', member: true, open: (page) => openInterest(page, 'quiz') },
  {
    name: 'personal home',
    member: true,
    open: openPersonalHome,
  },
  {
    name: 'card collection',
    member: true,
    open: async (page) => {
      await openPersonalHome(page);
      await page.locator('[data-list=create] [data-testid=personal-row]').first().tap();
      await expect.poll(() => topRoute(page)).toBe('pages/content/indexV2CardCollection');
      await movesDone(page);
      await noLoading(page);
      await page.locator('.qv-page:last-child .swiper-slide-active .level-page__title').first().waitFor();
    },
  },
  {
    name: 'invite poster',
    member: true,
    open: async (page) => {
      await openPersonalHome(page);
      await page.getByTestId('personal-invite').tap();
      await page.getByTestId('invite-preview').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'universe screen',
    member: true,
    open: async (page) => {
      await hostHome(page);
      await openRoute(page, '/pages/universe/index');
      await page.getByTestId('universe-screen').waitFor();
      // Loading is over when no indicator is left in the document. This screen gets 20 seconds,
      // twice the longest wait of the other polls.
      await expect.poll(() => page.getByTestId('loading').count(), { timeout: 20_000 }).toBe(0);
    },
  },
  {
    name: 'star sphere',
    member: true,
    open: openStarSphere,
    passing: { selector: '[data-testid=tag-sphere]', reason: 'the tags of the turning sphere pass its edge as they turn, whatever the text size' },
  },
  {
    name: 'star group',
    member: true,
    open: async (page) => {
      await openStarSphere(page);
      // By keyboard: the focused tag holds the sphere still, and Enter opens its group.
      await page.getByTestId('sphere-tag').first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => topRoute(page)).toBe('pages/star/components/starGroup');
      await movesDone(page);
      await page.locator('.qv-page:last-child [data-testid=infor-card]').first().waitFor({ timeout: 10_000 });
      await noLoading(page);
    },
  },
  {
    name: 'interest info card with its overlay',
    member: true,
    open: async (page) => {
      await hostHome(page);
      // The function runs inside the browser and cannot see the test's variables, so the interest
      // id is passed as an argument. As in openRoute, the promise is dropped and the card's
      // appearance shows that the page has opened.
      await page.evaluate((id) => void (window as unknown as { qv: { reLaunch(o: object): Promise<unknown> } }).qv.reLaunch({ url: `/pages/host/infor-card?interest=${id}` }), glossaryCard.baseData.interestId);
      await page.getByTestId('infor-card').waitFor();
      await page.getByTestId('infor-more').tap();
      await page.getByTestId('infor-overlay').waitFor();
      await page.waitForTimeout(300);
    },
  },
  { name: 'settings', member: true, open: openSettings },
  {
    name: 'feedback on the app',
    member: true,
    open: async (page) => {
      await openSettings(page);
      await openScreen(page, 'settings-row-意见反馈', 'pages/personal/components/inputEdit');
    },
  },
  {
    name: 'agreement page',
    member: true,
    open: async (page) => {
      await openSettings(page);
      await openScreen(page, 'settings-row-用户协议', 'pages/personal/components/policy');
      // The agreement is a document in a frame of its own, so the route alone does not show that
      // it has loaded; its heading does.
      await page.frameLocator('[data-testid="policy-web-view"]').locator('h1').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'account deletion',
    member: true,
    open: async (page) => {
      await openSettings(page);
      await openScreen(page, 'settings-row-账号注销', 'pages/personal/components/logOff');
    },
  },
  { name: 'profile editing', member: true, open: openProfile },
  {
    name: 'profile editing with the birthday picker',
    member: true,
    open: async (page) => {
      await openProfile(page);
      // Looks for the row on the top page only, as the personal home and its rows are still in the
      // document below.
      await page.locator('.qv-page').last().getByTestId('profile-row-birthday').tap();
      await page.getByRole('listbox', { name: '日期' }).waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'nickname editor',
    member: true,
    open: async (page) => {
      await openProfile(page);
      await openScreen(page, 'profile-row-nickName', 'pages/personal/components/inputEdit');
    },
  },
  {
    name: 'card view screen',
    member: true,
    open: async (page) => {
      await hostHome(page);
      await openRoute(page, '/pages/content/components/knowledgeV3');
      // The route is opened with no card handed over, so the state checked here is the blank page.
      await page.locator('.qv-page:last-child [data-testid=blank-page]').first().waitFor();
    },
  },
  {
    name: 'messages',
    member: true,
    open: async (page) => {
      await openPersonalHome(page);
      await openScreen(page, 'personal-messages', 'pages/message/index');
      await page.getByTestId('message-row').first().waitFor({ timeout: 10_000 });
      await noLoading(page);
    },
  },
  {
    name: 'list picker',
    open: async (page) => {
      await openHost(page, 'ui-pickers', '[data-testid=open-gender]');
      await page.getByTestId('open-gender').tap();
      await page.getByTestId('picker').waitFor();
      await page.waitForTimeout(300);
    },
  },
];

/**
 * Prepares the phone but opens nothing: token and text size are in place before `screen.open`
 * makes the first navigation. The caller closes the context.
 */
async function phoneFor(screen: Screen, textScale: number): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { origin: server.origin });
  // The test is on the start of the name: "onboarding in the feed" gets the new member, while
  // "older onboarding forms" and "second onboarding form" get the usual one.
  if (screen.member) await storeBeforeStart(phone.context, { 'morvask-Token': screen.name.startsWith('onboarding') ? newMemberToken : token });
  if (textScale !== 1) await setTextSize(phone.page, textScale);
  return phone;
}

describe('axe-core on every screen', () => {
  // Each screen is paired with its name because %s in the title prints the first element; the
  // screen itself comes second.
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    const { context, page } = await phoneFor(screen, 1);
    await screen.open(page);
    await expectAccessible(page, screen.name);
    await context.close();
  });
});

describe('at 200 % text size', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s keeps its texts whole', async (name, screen) => {
    const { context, page } = await phoneFor(screen, 2);
    await screen.open(page);
    // Taken before the assertions, so a failing screen leaves its picture too. Runs of other
    // characters become one hyphen: "feed with the feedback popup" is saved as
    // "text-200-feed-with-the-feedback-popup".
    await screenshot(page, `text-200-${name.replace(/\W+/g, '-')}`);
    // Comparing with an empty list makes a failure print the cut-off texts themselves. The third
    // argument is undefined except for the star sphere, whose tags are left out.
    expect(await clippedTexts(page, 'body', screen.passing?.selector)).toEqual([]);
    await expectAccessible(page, `${screen.name} at 200 %`);
    await context.close();
  });
});
