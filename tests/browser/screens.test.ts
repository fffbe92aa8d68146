// Screenshots of the main screens at phone width, light and dark, English and Arabic, kept
// for review (support/screens.ts). Each also checks the screen has no serious accessibility problem.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { seriousViolations } from './support/axe';
import { openApp, type OpenApp } from './support/app';
import { toHost } from '../../src/link/host_value';
import { callTest } from '../../host-sim/core/testChannel';
import { screensDir } from './support/screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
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
  { name: 'setup-shizuku-ready', scenario: 'setup-shizuku', nav: 'setup' },
  { name: 'setup-wireless-code', scenario: 'setup-wireless', nav: 'setup', prepare: pairingCodeTyped },
  { name: 'setup-done', scenario: 'setup-done', nav: 'setup' },
  { name: 'links-save', scenario: 'link-save', nav: 'links', prepare: saveJob('DOWNLOADING') },
  { name: 'links-saved', scenario: 'link-save', nav: 'links', prepare: saveJob('DONE') },
  { name: 'licences', scenario: 'filtering', nav: 'settings', prepare: licencesOpen },
  { name: 'licences-text', scenario: 'filtering', nav: 'settings', prepare: licenceTextOpen },
] as const;

/** A link typed in the panel and the host's save job held in one phase. */
function saveJob(phase: 'DOWNLOADING' | 'DONE') {
  return async ({ page, server }: OpenApp): Promise<void> => {
    server.host.linkSave.clear();
    const path = 'C:\\Users\\amina\\Videos\\Sareth\\Morning recitation, Surah Al-Kahf.mp4';
    server.host.patch({
      linkSave: {
        phase,
        title: 'Morning recitation, Surah Al-Kahf',
        progress: phase === 'DONE' ? 1 : 0.45,
        path: phase === 'DONE' ? path : null,
      },
    });
    await page.locator('[data-key="link_input"] input').fill('https://www.youtube.com/watch?v=8xZcE4yb3Qk');
    await page.locator('#link_save_state').waitFor();
  };
}

async function licencesOpen({ page }: OpenApp): Promise<void> {
  await page.click('[data-key="licences"]');
  await page.locator('[data-key="licences_toolkit"]').waitFor();
}

async function licenceTextOpen(app: OpenApp): Promise<void> {
  await licencesOpen(app);
  await app.page.click('[data-key="licence_doc_0"]');
  await app.page.locator('.licence-lines__line').first().waitFor();
}

/** The wireless setup waiting for the code, with the code half typed in its dialog. */
async function pairingCodeTyped({ page, server }: OpenApp): Promise<void> {
  await callTest(server.host, 'test.wireless', toHost({ step: 'waiting_code' }));
  await page.click('#wsetup_enter');
  await page.locator('#wsetup_code').pressSequentially('123 4');
}

type Shot = { name: string; scenario: string; nav: string | undefined; prepare?: (app: OpenApp) => Promise<void> };

describe.each(['light', 'dark'] as const)('%s', (scheme) => {
  describe.each(['en', 'ar'] as const)('%s', (language) => {
    it.each(shots as readonly Shot[])('$name', async ({ name, scenario, nav, prepare }) => {
      const app = await openApp(browser, { scenario, language, context: { colorScheme: scheme, bypassCSP: true } });
      try {
        const page = app.page;
        await page.locator(scenario === 'fresh' ? '#onboard_title' : '#nav_filter').waitFor();
        if (nav) {
          await page.click(`#nav_${nav}`);
          // A page's code is fetched when it is first shown: the picture waits for the page itself.
          await page.locator(`[data-key="page_${nav}"] .kept-page > *`).first().waitFor();
        }
        await prepare?.(app);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${screensDir}/${name}-${language}-${scheme}.png` });
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });
});
