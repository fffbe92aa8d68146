// Screenshots of host text inside right-to-left screens, kept for review (support/screens.ts): the
// filter page naming blocked apps, and the protection card with a PIN lock, in Arabic and Urdu.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/suite';
import { screensDir } from './support/screens';
const suite = useBrowser();

describe.each(['light', 'dark'] as const)('%s', (scheme) => {
  describe.each(['ar', 'ur'] as const)('%s', (language) => {
    it('the filter page with blocked apps', async () => {
      const app = await suite.open({ scenario: 'filtering', language, context: { colorScheme: scheme } });
      app.server.host.patch({
        settings: { silence_unfilterable: false },
        filter: { state: 'FILTERING', delayMs: 350, mono: true, blockedApps: ['Radio One', 'Tunes!', 'Podcasts (beta)'] },
      });
      const detail = app.page.locator('#state_detail');
      await expect.poll(() => detail.innerText()).toContain('Podcasts (beta)');
      await app.page.evaluate(() => document.fonts.ready);
      await app.page.screenshot({ path: `${screensDir}/mends-filter-blocked-${language}-${scheme}.png` });
    });

    it('the protection card with a PIN lock', async () => {
      const app = await suite.open({ scenario: 'filtering', language, context: { colorScheme: scheme } });
      const now = Date.now();
      app.server.host.patch({
        features: {
          protect: {
            pinSet: true,
            delayMinutes: 30,
            lockedUntil: now + 10 * 60_000,
            pending: { what: 'stop', dueAt: now + 20 * 60_000, confirmUntil: now + 35 * 60_000 },
          },
        },
      });
      await app.page.click('#nav_settings');
      const card = app.page.locator('[data-key="protect_card"]');
      await expect.poll(() => card.locator('#protect_pending').count()).toBe(1);
      await app.page.evaluate(() => document.fonts.ready);
      await card.screenshot({ path: `${screensDir}/mends-protect-lock-${language}-${scheme}.png` });
    });
  });
});
