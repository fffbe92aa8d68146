// Screenshots of the screen page at phone width, light and dark, English and Arabic, kept
// for review (support/screens.ts): the blur on, the blur needing setup, the app picker (opened once
// and again) and the notes.
// Each also checks the screen has no serious accessibility problem.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/suite';
import { openApp } from './support/app';
import { seriousViolations } from './support/axe';
import { screensDir } from './support/screens';

const suite = useBrowser();
beforeAll(() => {});

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

const shots: { name: string; scenario: string; tall: boolean; open?: (page: Page) => Promise<void> }[] = [
  { name: 'screen-blur-on', scenario: 'blur-on', tall: true },
  { name: 'screen-blur-setup', scenario: 'blur-setup', tall: true },
  {
    name: 'screen-picker',
    scenario: 'blur-on',
    tall: false,
    open: async (page) => {
      await key(page, 'fix_add_blur_off_apps').click();
      await key(page, 'fix_picker').waitFor();
    },
  },
  {
    // Opened a second time: the dialog kept since the first shows again.
    name: 'screen-picker-again',
    scenario: 'blur-on',
    tall: false,
    open: async (page) => {
      await key(page, 'fix_add_blur_off_apps').click();
      await key(page, 'fix_pick_search').locator('input').fill('a');
      await page.keyboard.press('Escape');
      await key(page, 'fix_picker').waitFor({ state: 'detached' });
      await key(page, 'fix_add_blur_off_apps').click();
      await key(page, 'fix_picker').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'screen-notes',
    scenario: 'blur-on',
    tall: false,
    open: async (page) => {
      await key(page, 'fix_note_missed_screen').click();
      await key(page, 'fix_notes_show').click();
      await key(page, 'fix_notes_text').waitFor();
    },
  },
];

describe.each(['light', 'dark'] as const)('%s', (scheme) => {
  describe.each(['en', 'ar'] as const)('%s', (language) => {
    it.each(shots)('$name', async ({ name, scenario, tall, open }) => {
      // The tall shots show the whole page at once.
      const viewport = { width: 400, height: tall ? 2200 : 860 };
      const app = await openApp(suite.browser, {
        scenario,
        language,
        context: { colorScheme: scheme, bypassCSP: true, viewport },
      });
      try {
        const page = app.page;
        await page.click('#nav_screen');
        await key(page, 'blur_card').waitFor();
        await open?.(page);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${screensDir}/${name}-${language}-${scheme}.png` });
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });
});
