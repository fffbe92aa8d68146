import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './support/browser';
import { distDir, openApp, type OpenApp } from './support/app';
import { startMiniHost, type MiniHost } from './support/mini_host';
import { framesPassed } from './support/settled';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const htmlAttrs = (page: Page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText.trim());

describe('against a host written from the link document alone', () => {
  let host: MiniHost;
  let page: Page;
  beforeAll(async () => {
    host = await startMiniHost(distDir);
    const context = await newPhone(browser, { colorScheme: 'dark' });
    page = await context.newPage();
    await page.goto(host.url);
  });
  afterAll(async () => {
    await page.context().close();
    await host.close();
  });

  it('says hello, listens, and shows only the background until the first state', async () => {
    await expect.poll(() => host.frames.length).toBeGreaterThanOrEqual(2);
    expect(host.frames[0]![0]).toBe('hello');
    expect(host.frames[1]).toEqual(['listen', 'sareth/state']);
    expect(await bodyText(page)).toBe('');
    const bg = await page.evaluate(() => getComputedStyle(document.querySelector('.v-application')!).backgroundColor);
    expect(bg).toBe('rgb(15, 21, 19)');
    // The fragment left the address bar.
    expect(new URL(page.url()).hash).toBe('');
  });

  it('keeps to its own content policy though the host sends none: it connects nowhere else', async () => {
    const violated = await page.evaluate(
      () =>
        new Promise<string>((done) => {
          document.addEventListener('securitypolicyviolation', (e) => done(`${e.effectiveDirective} ${e.blockedURI}`), {
            once: true,
          });
          try {
            new WebSocket('ws://127.0.0.1:9/elsewhere');
          } catch {
            // refused at once; the event still tells which rule
          }
        }),
    );
    expect(violated).toBe('connect-src ws://127.0.0.1:9/elsewhere');
  });

  it('renders each state event whole, ignores one that is not a map, and never asks for the state', async () => {
    host.push(
      new Map<string, unknown>([
        ['language', 'en'],
        ['settings', new Map([['gender', '']])],
      ]),
    );
    await page.locator('#onboard_title').waitFor();
    host.push('not a state');
    host.push([1, 2, 3]);
    await framesPassed(page);
    expect(await page.locator('#onboard_title').isVisible()).toBe(true);
    host.push(
      new Map<string, unknown>([
        ['language', 'en'],
        ['settings', new Map([['gender', 'man']])],
      ]),
    );
    await page.locator('#nav_filter').waitFor();
    // A whole new state: nothing is merged from the one before (the language falls back).
    host.push(new Map<string, unknown>([['settings', new Map([['gender', 'man']])]]));
    await expect.poll(() => htmlAttrs(page)).toEqual(['ar', 'rtl']);
    expect(host.frames.some((f) => f[0] === 'call' && f[3] === 'getState')).toBe(false);
  });

  it('stays silent, with no page error, when a reply has the wrong type', async () => {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    host.answers.set('startFilter', 42);
    host.push(
      new Map<string, unknown>([
        ['language', 'en'],
        ['settings', new Map([['gender', 'man']])],
      ]),
    );
    await page.locator('#power').click();
    await expect.poll(() => host.frames.some((f) => f[0] === 'call' && f[3] === 'startFilter')).toBe(true);
    // The answer went out before this state, and the page reads its frames in order: once the
    // state shows, the answer has been taken.
    host.push(
      new Map<string, unknown>([
        ['language', 'en'],
        ['settings', new Map([['gender', 'man']])],
        [
          'filter',
          new Map<string, unknown>([
            ['state', 'FILTERING'],
            ['delayMs', 777],
          ]),
        ],
      ]),
    );
    await expect.poll(() => page.locator('#state_detail').innerText()).toContain('777');
    await framesPassed(page);
    host.answers.delete('startFilter');
    expect(pageErrors).toEqual([]);
    expect(await page.locator('.v-snackbar').count()).toBe(0);
  });

  it('reconnects when the link drops, says hello again and listens again', async () => {
    const before = host.hellos;
    host.drop();
    await expect.poll(() => host.hellos, { timeout: 10_000 }).toBe(before + 1);
    // The second hello presents the session token the first welcome gave.
    const hellos = host.frames.filter((f) => f[0] === 'hello');
    expect((hellos.at(-1)![1] as Map<string, unknown>).get('token')).toBe(host.session);
    await expect.poll(() => host.frames.filter((f) => f[0] === 'listen').length).toBeGreaterThanOrEqual(2);
    host.push(
      new Map<string, unknown>([
        ['language', 'en'],
        ['settings', new Map([['gender', '']])],
      ]),
    );
    await page.locator('#onboard_title').waitFor();
  });
});

describe('against the simulated host', () => {
  let app: OpenApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows onboarding for an empty gender and home once the host stores one', async () => {
    app = await openApp(browser, { scenario: 'fresh', language: 'en' });
    await app.page.locator('#onboard_title').waitFor();
    app.server.host.patch({ settings: { gender: 'woman' } });
    await app.page.locator('#nav_filter').waitFor();
  });

  it.each([
    ['en', 'ltr'],
    ['ur', 'rtl'],
    ['ar', 'rtl'],
  ])('language %s sets lang and dir to %s', async (language, dir) => {
    app = await openApp(browser, { scenario: 'fresh', language });
    await app.page.locator('#onboard_title').waitFor();
    expect(await htmlAttrs(app.page)).toEqual([language, dir]);
  });

  it('says the link was refused with a wrong token and does not retry', async () => {
    app = await openApp(browser, {
      scenario: 'fresh',
      url: (u) => u.replace(/token=[^&]+/, 'token=00000000000000000000000000000000'),
    });
    await expect.poll(() => app!.errors.some((e) => /refused the token/.test(e)), { timeout: 5000 }).toBe(true);
    await app.page.locator('#link_refused').waitFor();
    expect(await bodyText(app.page)).toContain('Open Sareth again from its window or icon.');
    expect(app.server.host.requests()).toEqual([]);
  });

  it('reconnects after the server drops the socket and shows the state again', async () => {
    app = await openApp(browser, { scenario: 'fresh', language: 'en' });
    await app.page.locator('#onboard_title').waitFor();
    app.server.host.dropConnections();
    app.server.host.patch({ settings: { gender: 'man' } });
    await app.page.locator('#nav_filter').waitFor({ timeout: 10_000 });
  });

  it('keeps the link across a reload of the tab', async () => {
    app = await openApp(browser, { scenario: 'fresh', language: 'en' });
    await app.page.locator('#onboard_title').waitFor();
    await app.page.reload();
    await app.page.locator('#onboard_title').waitFor();
  });

  it('opens the link once from its address: the same address in another tab is refused', async () => {
    app = await openApp(browser, { scenario: 'fresh', language: 'en' });
    await app.page.locator('#onboard_title').waitFor();
    const other = await app.page.context().newPage();
    const errors: string[] = [];
    other.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await other.goto(app.server.url);
    await expect.poll(() => errors.some((e) => /refused the token/.test(e)), { timeout: 5000 }).toBe(true);
    // The other tab says what happened and what to do, and never connects.
    await other.locator('#link_refused').waitFor();
    expect(await bodyText(other)).toContain('Sareth did not accept this page: its key is wrong or has expired.');
    // The first tab keeps its link, and a reload of it still opens it.
    await app.page.reload();
    await app.page.locator('#onboard_title').waitFor();
  });
});

describe('a production page opened without a link', () => {
  it('says it has no link, on the page and in the console', async () => {
    const app = await openApp(browser, { scenario: 'fresh', url: (u) => u.split('#')[0]! });
    try {
      await expect.poll(() => app.errors.some((e) => /no host link/.test(e))).toBe(true);
      await app.page.locator('#link_refused').waitFor();
      expect(await bodyText(app.page)).toContain('This page was opened without its link to Sareth.');
      expect(app.server.host.requests()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
