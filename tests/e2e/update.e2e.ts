/*
 * Runs the app's update flow in a browser, with every request to the update host answered from a
 * map of files in memory. A test picks the files and the public key, then reads the outcome and
 * install count the page displays, along with the names requested from the host. The genuine
 * package and its signature are fetched once from the test server and shared by the tests, which
 * build altered sets as new objects.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launchBrowser, newPhone } from './harness';

/** The update host is another origin, which the stand-in's page policy does not name. */
const phone = (browser: Browser) => newPhone(browser, { bypassCSP: true });

/**
 * Trimmed because a line break at the end of the file would otherwise become part of the key
 * passed in the address.
 */
const TEST_PUBLIC_KEY = readFileSync(new URL('../fixtures/update/test-public-key.txt', import.meta.url), 'utf8').trim();
/** An update host over HTTPS, played by the stand-in's test package (or by an attacker's files). */
const HOST = 'https://updates.quenvara.test';
const PACKAGE_URL = `${HOST}/quenvara.apk`;

/**
 * Keyed by file name without a leading slash, the form the route handler cuts from the requested
 * path.
 */
type Files = Record<string, Buffer>;

async function standInFiles(): Promise<Files> {
  const fetchFile = async (name: string) => Buffer.from(await (await fetch(`${baseURL()}/dev/update/${name}`)).arrayBuffer());
  const [apk, sig] = await Promise.all([fetchFile('quenvara.apk'), fetchFile('quenvara.apk.sig')]);
  return { 'quenvara.apk': apk, 'quenvara.apk.sig': sig };
}

/** Serves `files` as the update host; returns the names asked for. */
async function serveUpdateHost(page: Page, files: Files): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${HOST}/**`, (route) => {
    // Drops the leading slash, so /quenvara.apk becomes quenvara.apk and matches a key of the map.
    const name = new URL(route.request().url()).pathname.slice(1);
    asked.push(name);
    const body = files[name];
    // A name outside the map is still logged but gets a 404. The page belongs to another origin,
    // so without the CORS header it could not read the reply.
    return route.fulfill({ status: body ? 200 : 404, body: body ?? 'not found', headers: { 'access-control-allow-origin': '*' } });
  });
  return asked;
}

async function update(page: Page, key: string): Promise<{ outcome: string; installed: string }> {
  // Address and key are encoded on their own and then again as part of the page parameter. A + in
  // the key becomes %2B and then %252B, so decoding the outer parameter still leaves %2B for the
  // inner query.
  await page.goto(`/e2e-host/?page=${encodeURIComponent(`update?url=${encodeURIComponent(PACKAGE_URL)}&key=${encodeURIComponent(key)}`)}`);
  await page.getByTestId('check-update').tap();
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).tap();
  // The outcome is empty until the flow ends, so the first non-empty text marks the moment when
  // both fields can be read.
  await expect.poll(() => page.getByTestId('outcome').textContent(), { timeout: 10_000 }).not.toBe('');
  return { outcome: (await page.getByTestId('outcome').textContent()) ?? '', installed: (await page.getByTestId('installed').textContent()) ?? '' };
}

describe('the update package', () => {
  let browser: Browser;
  let files: Files;

  beforeAll(async () => {
    browser = await launchBrowser();
    files = await standInFiles();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('installs the stand-in\'s test package, signed by the key the build trusts', async () => {
    const { context, page } = await phone(browser);
    const asked = await serveUpdateHost(page, files);
    expect(await update(page, TEST_PUBLIC_KEY)).toEqual({ outcome: 'installed', installed: '1' });
    // Sorted because the order in which package and signature are requested is not part of what is
    // checked.
    expect(asked.sort()).toEqual(['quenvara.apk', 'quenvara.apk.sig']);
    await context.close();
  });

  it('refuses a package changed on the update host, even with a checksum published beside it', async () => {
    const { context, page } = await phone(browser);
    const tampered = Buffer.concat([files['quenvara.apk'], Buffer.from('tampered')]);
    // The spread keeps the genuine signature while the package changes and the checksum is
    // computed to match it. Only checking the signature can tell this set from a good one.
    await serveUpdateHost(page, {
      ...files,
      'quenvara.apk': tampered,
      'quenvara.apk.sha256': Buffer.from(`${createHash('sha256').update(tampered).digest('hex')}  quenvara.apk\n`),
    });
    expect(await update(page, TEST_PUBLIC_KEY)).toEqual({ outcome: 'failed', installed: '0' });
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('更新失败，请稍后重试');
    await context.close();
  });

  it('installs nothing, and downloads nothing, in a build without a key', async () => {
    const { context, page } = await phone(browser);
    const asked = await serveUpdateHost(page, files);
    expect(await update(page, '')).toEqual({ outcome: 'failed', installed: '0' });
    // A failed outcome alone could also follow a download. The empty log shows that the flow
    // stopped before its first request.
    expect(asked).toEqual([]);
    await context.close();
  });
});
