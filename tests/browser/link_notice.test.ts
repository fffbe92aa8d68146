// What the page says about its link: a lost host is not shown as live, a refused page says what
// to do, and a page waiting for its first state says it is connecting.
import { describe, expect, it } from 'vitest';
import type { Page, WebSocketRoute } from 'playwright-core';
import { useBrowser } from './support/suite';
import { framesPassed } from './support/settled';

const suite = useBrowser();

/**
 * Puts the page's link through a switch the test controls: while the host is "gone" every
 * socket the page opens is closed at once, as when nothing listens on the port.
 */
function hostSwitch() {
  let gone = false;
  let opened = 0;
  const open = new Set<WebSocketRoute>();
  return {
    prepare: (page: Page) =>
      page.routeWebSocket(/\/link$/, (ws) => {
        opened++;
        if (gone) return void ws.close({ code: 1011, reason: 'gone' });
        ws.connectToServer();
        open.add(ws);
      }),
    get opened() {
      return opened;
    },
    async leave() {
      gone = true;
      for (const ws of [...open]) await ws.close({ code: 1011, reason: 'gone' });
      open.clear();
    },
    comeBack() {
      gone = false;
    },
  };
}

/** Records on the page whether `selector` ever matched. */
const watchFor = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const w = window as unknown as { seen?: Record<string, boolean> };
    w.seen ??= {};
    w.seen[sel] = false;
    new MutationObserver(() => {
      if (document.querySelector(sel)) w.seen![sel] = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, selector);
const wasSeen = (page: Page, selector: string) =>
  page.evaluate((sel) => (window as unknown as { seen: Record<string, boolean> }).seen[sel], selector);

const notice = '#link_lost';
const staleBody = '.app-frame__body.is-stale';
/** The notice over a screen that looks live again: must never be drawn. */
const halfStale = '.link-banner ~ .app-frame__body:not(.is-stale)';

describe('a lost host', () => {
  it('is shown as gone about a second after the link drops, and the notice clears with the next state', async () => {
    const host = hostSwitch();
    const { page } = await suite.open({ scenario: 'filtering', language: 'en', prepare: host.prepare });
    await page.locator('#nav_filter').waitFor();
    expect(await page.locator(notice).count()).toBe(0);

    await host.leave();
    await page.locator(notice).waitFor({ timeout: 4000 });
    expect(await page.locator(notice).innerText()).toContain('Reconnecting to Sareth…');
    expect(await page.locator(staleBody).count()).toBe(1);
    // It stays while the host is away, through several tries to reconnect.
    const tries = host.opened;
    await expect.poll(() => host.opened, { timeout: 10_000 }).toBeGreaterThan(tries + 1);
    expect(await page.locator(notice).isVisible()).toBe(true);

    // A press while the host is away is reported, once.
    await page.click('#power');
    await expect.poll(() => page.locator('.transient-message').innerText()).toBe('That did not work: disconnected');

    // The notice and the stale look go in the update that brings the new state.
    await watchFor(page, halfStale);
    host.comeBack();
    await page.locator(notice).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator(staleBody).count()).toBe(0);
    expect(await wasSeen(page, halfStale)).toBe(false);
  });

  it('shows no notice for a drop that heals within the second', async () => {
    const app = await suite.open({ scenario: 'filtering', language: 'en' });
    await app.page.locator('#nav_filter').waitFor();
    await watchFor(app.page, notice);
    app.server.host.dropConnections();
    // The page is back once it shows a state sent after the drop.
    app.server.host.patch({ filter: { delayMs: 4321 } });
    await expect.poll(() => app.page.locator('#state_detail').innerText()).toContain('4321');
    await framesPassed(app.page);
    expect(await wasSeen(app.page, notice)).toBe(false);
  });
});

describe('a refused link', () => {
  it.each([
    [
      'en-GB',
      'Sareth did not accept this page: its key is wrong or has expired.',
      'Open Sareth again from its window or icon.',
      'ltr',
    ],
    ['ar-EG', 'لم يقبل سارث هذه الصفحة: مفتاحها خاطئ أو انتهت صلاحيته.', 'افتح سارث من جديد من نافذته أو أيقونته.', 'rtl'],
    [
      'sv-SE',
      'Sareth did not accept this page: its key is wrong or has expired.',
      'Open Sareth again from its window or icon.',
      'ltr',
    ],
  ])('with a wrong token says so in the device language (%s) and what to do', async (locale, why, todo, dir) => {
    const app = await suite.open({
      scenario: 'fresh',
      context: { locale },
      url: (u) => u.replace(/token=[^&]+/, 'token=00000000000000000000000000000000'),
    });
    const refused = app.page.locator('#link_refused');
    await refused.waitFor({ timeout: 5000 });
    expect(await refused.innerText()).toContain(why);
    expect(await refused.innerText()).toContain(todo);
    expect(await app.page.locator('.link-wait').getAttribute('dir')).toBe(dir);
    expect(app.server.host.requests()).toEqual([]);
  });

  it('by another protocol says what to do and does not try again', async () => {
    let sockets = 0;
    const app = await suite.open({
      scenario: 'fresh',
      prepare: (page) =>
        page.routeWebSocket(/\/link$/, (ws) => {
          sockets++;
          ws.onMessage(() => void ws.close({ code: 4400, reason: 'not a hello' }));
        }),
    });
    const refused = app.page.locator('#link_refused');
    await refused.waitFor({ timeout: 5000 });
    expect(await refused.innerText()).toContain('This page and Sareth are different versions and cannot work together.');
    await app.page.waitForTimeout(1500);
    expect(sockets).toBe(1);
  });

  it('without a link says what to do', async () => {
    const app = await suite.open({ scenario: 'fresh', url: (u) => u.split('#')[0]! });
    const refused = app.page.locator('#link_refused');
    await refused.waitFor({ timeout: 5000 });
    expect(await refused.innerText()).toContain('This page was opened without its link to Sareth.');
    expect(await refused.innerText()).toContain('Open Sareth again from its window or icon.');
  });

  it.each([
    ['another host', () => 'ws://evil.example/link'],
    ['another port on the loopback address', (port: number) => `ws://127.0.0.1:${port + 1}/link`],
    ['localhost', (port: number) => `ws://localhost:${port}/link`],
    ['wss', (port: number) => `wss://127.0.0.1:${port}/link`],
  ])('naming a link to %s is refused, and no socket opened', async (_, link) => {
    let sockets = 0;
    const app = await suite.open({
      scenario: 'fresh',
      url: (u) => u.replace(/link=[^&]+/, () => `link=${encodeURIComponent(link(Number(new URL(u).port)))}`),
      prepare: (page) =>
        page.routeWebSocket(/.*/, (ws) => {
          sockets++;
          ws.connectToServer();
        }),
    });
    const refused = app.page.locator('#link_refused');
    await refused.waitFor({ timeout: 5000 });
    expect(await refused.innerText()).toContain('This page was opened without its link to Sareth.');
    expect(await refused.innerText()).toContain('Open Sareth again from its window or icon.');
    expect(sockets).toBe(0);
    expect(new URL(app.page.url()).hash).toBe('');
  });

  it('after the shown state keeps the state and says so above it', async () => {
    let refuse = false;
    const app = await suite.open({
      scenario: 'filtering',
      language: 'en',
      prepare: (page) =>
        page.routeWebSocket(/\/link$/, (ws) => {
          if (refuse) ws.onMessage(() => void ws.close({ code: 4401, reason: 'bad token' }));
          else ws.connectToServer();
        }),
    });
    await app.page.locator('#nav_filter').waitFor();
    refuse = true;
    app.server.host.dropConnections();
    await app.page.locator('#link_refused').waitFor({ timeout: 5000 });
    expect(await app.page.locator('#link_refused').innerText()).toContain('Open Sareth again from its window or icon.');
    expect(await app.page.locator(staleBody).count()).toBe(1);
    expect(await app.page.locator('#nav_filter').isVisible()).toBe(true);
  });
});

describe('waiting for the first state', () => {
  it('keeps the plain background at first, then says it is connecting', async () => {
    // A host that takes the socket and never answers.
    const app = await suite.open({ scenario: 'fresh', prepare: (page) => page.routeWebSocket(/\/link$/, () => {}) });
    const connecting = app.page.locator('#link_connecting');
    await app.page.waitForTimeout(1000);
    expect(await app.page.evaluate(() => document.body.innerText.trim())).toBe('');
    await connecting.waitFor({ timeout: 5000 });
    expect(await connecting.innerText()).toBe('Connecting to Sareth…');
  });
});
