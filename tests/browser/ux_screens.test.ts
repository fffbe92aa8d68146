// Screenshots of what a user notices first, kept for review (support/screens.ts): the notice of a
// lost host, a refused link, off switches in both themes, and the home in a wide window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { seriousViolations } from './support/axe';
import { openApp, type OpenApp } from './support/app';
import { screensDir } from './support/screens';

let browser: Browser;
let app: OpenApp | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});

async function open(opts: Parameters<typeof openApp>[1]): Promise<Page> {
  await app?.close();
  app = await openApp(browser, { ...opts, context: { bypassCSP: true, ...opts?.context } });
  return app.page;
}

const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${screensDir}/${name}.png` });
};

describe('ux screens', () => {
  it.each([
    ['en', 'light'],
    ['ar', 'dark'],
  ] as const)('the notice of a lost host, %s %s', async (language, colorScheme) => {
    let gone = false;
    const open_ = new Set<WebSocketRoute>();
    const page = await open({
      scenario: 'filtering',
      language,
      context: { colorScheme },
      prepare: (p) =>
        p.routeWebSocket(/\/link$/, (ws) => {
          if (gone) return void ws.close({ code: 1011, reason: 'gone' });
          ws.connectToServer();
          open_.add(ws);
        }),
    });
    await page.locator('#nav_filter').waitFor();
    gone = true;
    for (const ws of open_) await ws.close({ code: 1011, reason: 'gone' });
    await page.locator('#link_lost').waitFor();
    await shot(page, `ux-link-lost-${language}-${colorScheme}`);
  });

  it.each([
    ['en-GB', 'en', 'light'],
    ['ur-PK', 'ur', 'dark'],
  ] as const)('a refused link, device language %s', async (locale, name, colorScheme) => {
    const page = await open({
      scenario: 'fresh',
      context: { colorScheme, locale },
      url: (u) => u.replace(/token=[^&]+/, 'token=00000000000000000000000000000000'),
    });
    await page.locator('#link_refused').waitFor();
    await shot(page, `ux-link-refused-${name}-${colorScheme}`);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('off switches, %s', async (colorScheme) => {
    const page = await open({ scenario: 'filtering', language: 'en', context: { colorScheme } });
    await page.locator('#nav_filter').waitFor();
    const card = page.locator('[data-key="filter_options"]');
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await card.screenshot({ path: `${screensDir}/ux-switch-off-${colorScheme}.png` });
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each([
    ['en', 'light'],
    ['ar', 'dark'],
  ] as const)('the home at 1280 px, %s %s', async (language, colorScheme) => {
    const page = await open({
      scenario: 'filtering',
      language,
      platform: 'android',
      context: { colorScheme, viewport: { width: 1280, height: 800 } },
    });
    await page.locator('#nav_filter').waitFor();
    await shot(page, `ux-home-1280-${language}-${colorScheme}`);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
