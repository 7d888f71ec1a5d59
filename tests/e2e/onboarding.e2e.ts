// A new user signs in by phone, goes through the interest onboarding against
// the stand-in server, and the chosen disciplines end up saved as interests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { latestSmsCode, postApi } from './serverApi';
import type { DisciplineTag } from '../../contract/tags';

/**
 * Returns the whole reply with its success flag, not just the data. The token is optional because
 * asking for a code and signing in happen before there is one.
 */
const api = <T>(path: string, body: object, token?: string) => postApi<T>(path, body, { token });

/** Lets transitions settle so the picture shows the resting look. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

async function signInByPhone(): Promise<string> {
  // Pads the random part to eight digits so the number has eleven in all: 4217 becomes
  // 13900004217. A random number makes it very likely that the user is new and has no interests
  // saved yet.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  expect((await api('/sendSms', { phone })).success).toBe(true);
  // The code can be read only after the request above has made the server issue one for this
  // number.
  const login = await api<string>('/login', { phone, code: await latestSmsCode(phone), str: 'e2e-onboarding' });
  expect(login.success).toBe(true);
  return login.data;
}

/** Opens a host page as the signed-in user: the token is stored before the page starts. */
async function openSignedIn(page: Page, token: string, hostPage: string): Promise<void> {
  // This first visit exists to reach the app's storage, which belongs to the origin and cannot be
  // written from a blank page.
  await page.goto('/e2e-host/?page=home');
  // Waits for the app's script to have put its object on the global scope; the call below would
  // throw without it.
  await page.waitForFunction(() => 'qv' in globalThis);
  // Writing through the app's own storage object keeps the key and the format just as the app will
  // read them.
  await page.evaluate(
    (t) => (globalThis as unknown as { qv: { storage: { set(k: string, v: string): void } } }).qv.storage.set('morvask-Token', t),
    token,
  );
  // The second load starts the app anew, now with the token in place.
  await page.goto(`/e2e-host/?page=${hostPage}`);
}

const selectedCodes = async (token: string) =>
  (await api<DisciplineTag[]>('/tmSystemTag/firstLevelDiscipline', {}, token)).data.filter((t) => t.isSelect).map((t) => t.code);

describe('interest onboarding in a real browser', () => {
  let browser: Browser;
  let page: Page;
  let token: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhone(browser));
    token = await signInByPhone();
    await openSignedIn(page, token, 'onboarding-v3');
  });

  afterAll(async () => {
    await browser?.close();
  });

  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const host = () => byTestId('onboarding-host');

  it('saves the chosen disciplines and tells the feed when the quiz is over', async () => {
    // The user must start with nothing selected, because the last check compares the saved codes
    // with the chosen ones exactly.
    expect(await selectedCodes(token)).toEqual([]);

    await expect.poll(() => byTestId('onboarding-field').count()).toBeGreaterThan(1);
    // Loading has to be over before the tiles are tapped, as an indicator still on top could catch
    // the taps.
    await expect.poll(() => byTestId('loading').count()).toBe(0);
    await snap(page, 'onboarding-1-fields');

    const fields = byTestId('onboarding-field');
    await fields.nth(0).tap();
    await fields.nth(1).tap();
    await snap(page, 'onboarding-1-fields-chosen');
    await byTestId('onboarding-next').tap();
    await expect.poll(() => byTestId('onboarding-step-2').count()).toBe(1);
    expect(await byTestId('onboarding-counter').textContent()).toBe('2/3');

    const disciplines = byTestId('onboarding-discipline');
    // At least two are needed, so that the first and the last are different chips and tapping both
    // does not select and clear the same one.
    await expect.poll(() => disciplines.count()).toBeGreaterThan(1);
    await disciplines.first().tap();
    await disciplines.last().tap();
    // The screen gives names while the server saves codes, so the names are kept here and
    // translated at the end.
    const chosenNames = await page.locator('[data-testid="onboarding-discipline"].tag-chip--chosen').allTextContents();
    expect(chosenNames).toHaveLength(2);
    await snap(page, 'onboarding-2-disciplines');

    await byTestId('onboarding-next').tap();
    await expect.poll(() => byTestId('onboarding-quiz').count()).toBe(1);
    expect(await byTestId('onboarding-counter').textContent()).toBe('3/3');
    await expect.poll(() => byTestId('quiz-seconds').textContent()).toBe('2s');
    await snap(page, 'onboarding-3-quiz');

    // The number of questions is left open: the loop ends when the closing mask appears and gives
    // up after ten answers, so a stuck quiz cannot run for ever.
    for (let answered = 0; answered < 10 && (await byTestId('onboarding-mask').count()) === 0; answered++) {
      const shown = await byTestId('quiz-question').textContent();
      // Alternates between the first and second option (0, 1, 0, 1). Which one is right does not
      // matter, since the next step accepts either verdict.
      await byTestId('quiz-option').nth(answered % 2).tap();
      await expect.poll(() => page.locator('[data-testid="quiz-right"], [data-testid="quiz-wrong"]').count()).toBe(1);
      if (answered === 0) await snap(page, 'onboarding-4-answered');
      // The quiz moves on by itself, to another question or to the mask. The mask is looked for
      // first because reading the question would wait for an element that may be gone by then.
      await expect
        .poll(async () => (await byTestId('onboarding-mask').count()) > 0 || (await byTestId('quiz-question').textContent()) !== shown, { timeout: 3000 })
        .toBe(true);
    }
    await expect.poll(() => byTestId('onboarding-mask').count(), { timeout: 3000 }).toBe(1);
    await snap(page, 'onboarding-5-mask');
    await expect.poll(() => host().getAttribute('data-over-topic'), { timeout: 5000 }).toBe('[false]');
    // A missing attribute is null, which becomes 0 here and fails the check.
    expect(Number(await host().getAttribute('data-need-fresh'))).toBeGreaterThanOrEqual(3);

    const after = await api<DisciplineTag[]>('/tmSystemTag/firstLevelDiscipline', {}, token);
    // Several levels may share a name, so only a code with five parts joined by underscores
    // counts, as in a_b_c_d_e. A name without such a tag gives undefined.
    const codeOf = (name: string) => after.data.find((t) => t.name === name && t.code.split('_').length === 5)?.code;
    const chosenCodes = chosenNames.map((name) => codeOf(name.trim()));
    // Catches names that could not be translated, before undefined values get into the comparison
    // below.
    expect(chosenCodes.every(Boolean)).toBe(true);
    // Both sides are sorted because the server's order need not be the order on the screen.
    // Equality also rules out extra selections, such as the fields tapped in the first step.
    expect(after.data.filter((t) => t.isSelect).map((t) => t.code).sort()).toEqual([...chosenCodes].sort());
  });
});

describe('earlier onboarding forms in a real browser', () => {
  // The tests below share only the browser. Each opens a new phone and signs in a new user, so
  // neither sees the other's choices.
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('second form: domains as cards, then every tag beneath the chosen one', async () => {
    const { page } = await newPhone(browser);
    await openSignedIn(page, await signInByPhone(), 'onboarding-v2');
    const cards = page.locator('[data-testid="onboarding-domain-card"]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await cards.first().tap();
    await snap(page, 'onboarding-v2-1-domains');
    await page.locator('[data-testid="onboarding-next"]').tap();
    await expect.poll(() => page.locator('[data-testid="onboarding-discipline"]').count()).toBeGreaterThan(1);
    await snap(page, 'onboarding-v2-2-tags');
  });

  it('first form: every tag as a card; saving reports "chooseInterest"', async () => {
    const { page } = await newPhone(browser);
    const token = await signInByPhone();
    await openSignedIn(page, token, 'onboarding-v1');
    const tags = page.locator('[data-testid="onboarding-tag"]');
    // The third tag is the one tapped, so at least three must be there.
    await expect.poll(() => tags.count()).toBeGreaterThan(2);
    await tags.nth(2).tap();
    const name = (await tags.nth(2).textContent())?.trim();
    await snap(page, 'onboarding-v1-tags');
    await page.locator('[data-testid="onboarding-next"]').tap();
    // The host's attribute shows that saving has been reported. Asking the server before that
    // could find the tag not yet selected.
    await expect.poll(() => page.locator('[data-testid="onboarding-host"]').getAttribute('data-choose-interest')).toBe('1');
    const all = (await api<DisciplineTag[]>('/tmSystemTag/firstLevelDiscipline', {}, token)).data;
    // Exactly one code is expected: the tapped tag, with no parent or neighbour selected along
    // with it.
    expect(await selectedCodes(token)).toEqual([all.find((t) => t.name === name)?.code]);
  });
});
