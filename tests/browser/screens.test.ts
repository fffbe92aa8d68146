// Screenshots of the main screens at phone width, light and dark, English and Arabic, kept in
// docs/screens/ for review. Each also checks the screen has no serious accessibility problem.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { seriousViolations } from './support/axe';
import { openApp } from './support/app';

const screens = fileURLToPath(new URL('../../docs/screens', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screens, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const shots = [
  { name: 'onboarding', scenario: 'fresh', nav: undefined },
  { name: 'filter-on', scenario: 'filtering', nav: undefined },
  { name: 'filter-error', scenario: 'engine-error', nav: undefined },
  { name: 'filter-stopped-by-system', scenario: 'stopped-by-system', nav: undefined },
  { name: 'settings', scenario: 'filtering', nav: 'settings' },
] as const;

describe.each(['light', 'dark'] as const)('%s', (scheme) => {
  describe.each(['en', 'ar'] as const)('%s', (language) => {
    it.each(shots)('$name', async ({ name, scenario, nav }) => {
      const app = await openApp(browser, { scenario, language, context: { colorScheme: scheme, bypassCSP: true } });
      try {
        const page = app.page;
        await page.locator(scenario === 'fresh' ? '#onboard_title' : '#nav_filter').waitFor();
        if (nav) await page.click(`#nav_${nav}`);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${screens}/${name}-${language}-${scheme}.png` });
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });
});
