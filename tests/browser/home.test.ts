import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type OpenApp } from './support/app';
import { useBrowser } from './support/suite';
import { settled } from './support/settled';

const suite = useBrowser();
let app: OpenApp | undefined;

const noCapabilities = {
  shizukuSetup: false,
  adbSetup: false,
  captureConsent: false,
  screenBlur: false,
  links: false,
  womenSinging: false,
  autostart: false,
  blurStandalone: false,
  linkPage: false,
  linkSave: false,
};

async function home(opts: Parameters<typeof suite.open>[0] = {}): Promise<{ page: Page; app: OpenApp }> {
  app = await suite.open({ scenario: 'filtering', language: 'en', ...opts });
  await app.page.locator('#nav_filter').waitFor();
  return { page: app.page, app };
}
const calls = (method: string) => app!.server.host.requests().filter((r) => r.method === method);
const navIds = (page: Page) => page.locator('nav button').evaluateAll((bs) => bs.map((b) => b.id));
const currentPage = (page: Page) => page.locator('nav button[aria-current="page"]').getAttribute('id');

describe('home pages and page requests', () => {
  it('shows only Filter and Settings without capabilities, and a request for setup only reports back', async () => {
    const { page, app } = await home();
    app.server.host.patch({ capabilities: noCapabilities });
    await expect.poll(() => navIds(page)).toEqual(['nav_filter', 'nav_settings']);
    app.server.host.setNavigate('setup');
    await expect.poll(() => calls('pageShown').length).toBe(1);
    expect(await currentPage(page)).toBe('nav_filter');
  });

  it('switches once and reports once for the same request in ten states', async () => {
    const { page, app } = await home();
    const id = app.server.host.setNavigate('settings');
    for (let i = 0; i < 9; i++) app.server.host.patch({ filter: { delayMs: 200 + i }, navigate: { page: 'settings', id } });
    await expect.poll(() => currentPage(page)).toBe('nav_settings');
    await page.click('#nav_filter');
    for (let i = 0; i < 3; i++) app.server.host.patch({ filter: { delayMs: 300 + i } });
    await expect.poll(() => page.locator('#state_detail').innerText()).toContain('302');
    await settled(page, app.server.host);
    expect(await currentPage(page)).toBe('nav_filter');
    // The simulated host clears the request when told; count what the page sent.
    expect(calls('pageShown').length).toBe(1);
  });

  it('falls back to Filter when the page stops being offered and returns when it is offered again', async () => {
    const { page, app } = await home();
    await page.click('#nav_screen');
    expect(await currentPage(page)).toBe('nav_screen');
    app.server.host.patch({ capabilities: { screenBlur: false } });
    await expect.poll(() => currentPage(page)).toBe('nav_filter');
    app.server.host.patch({ capabilities: { screenBlur: true } });
    await expect.poll(() => currentPage(page)).toBe('nav_screen');
  });

  it("keeps each page's scroll position when switching", async () => {
    const { page } = await home();
    const scroller = page.locator('[data-key="page_filter"] .page-column');
    const before = await scroller.evaluate((el) => (el.scrollTop = 150));
    await page.click('#nav_settings');
    await page.click('#nav_filter');
    expect(before).toBeGreaterThan(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });
});

describe('power section', () => {
  it('counts MODEL_FAILED as running: "Stop filtering", and pressing stops', async () => {
    const { page, app } = await home();
    app.server.host.patch({ filter: { state: 'MODEL_FAILED' } });
    await expect.poll(() => page.locator('#power').getAttribute('aria-label')).toBe('Stop filtering');
    app.server.host.clearRequests();
    await page.click('#power');
    await expect.poll(() => calls('stopFilter').length).toBe(1);
  });

  it('shows the three-line filtering detail with two blocked apps joined by a comma', async () => {
    const { page, app } = await home();
    app.server.host.patch({
      settings: { silence_unfilterable: false },
      filter: { state: 'FILTERING', delayMs: 0, mono: true, blockedApps: ['Radio One', 'Tunes'] },
    });
    await expect
      .poll(() => page.locator('#state_detail').innerText())
      .toBe(
        'Instruments are removed from all apps.\nThe sound is in mono so that this phone keeps up.\nPlaying unfiltered, because it does not allow filtering: Radio One, Tunes.',
      );
  });

  it('shows "start_failed" as the bare detail word in a left-to-right technical box', async () => {
    const { page, app } = await home({ language: 'ar' });
    app.server.host.patch({ filter: { state: 'STOPPED', error: { code: 'start_failed', detail: '  \n  pactl  \n' } } });
    const box = page.locator('[data-key="state_technical"]');
    await expect.poll(() => box.innerText()).toBe('pactl');
    expect(await box.getAttribute('dir')).toBe('ltr');
  });

  it('goes from off to starting to filtering when pressed', async () => {
    const { page, app } = await home({ scenario: 'stopped-by-system' });
    await page.click('#power');
    await expect.poll(() => calls('startFilter').length).toBe(1);
    await expect.poll(() => page.locator('#power').getAttribute('data-level')).toBe('1.00');
    expect(await page.locator('.power-section__title').innerText()).toBe('Filtering is on');
    void app;
  });

  it('while starting, keeps the options card where it was and never shows the two titles over each other', async () => {
    // With motion, from a filter that was off when the page came (on a computer, which asks for
    // no screen sharing, so only the detail changes below the title).
    const { page, app } = await home({
      scenario: 'stopped-by-system',
      platform: 'windows',
      context: { reducedMotion: 'no-preference' },
    });
    const title = page.locator('.power-section__title');
    await page.locator('#state_detail').waitFor();
    const cardTop = () =>
      page.locator('[data-key="filter_options"]').evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const before = await cardTop();
    // The fade is held still and looked at along its whole length.
    await page.evaluate(() => {
      const w = window as unknown as { held: Animation[] };
      w.held = [];
      new MutationObserver(() => {
        for (const a of document.querySelector('.power-section__title')!.getAnimations({ subtree: true }))
          if (!w.held.includes(a)) {
            a.pause();
            w.held.push(a);
          }
      }).observe(document.querySelector('.power-section__title')!, { childList: true, subtree: true, characterData: true });
    });
    app.server.host.patch({ filter: { state: 'STARTING' } });
    await expect.poll(() => title.locator('.switch-fade > *').count()).toBe(2);
    const both = await title.evaluate((el) => {
      const layers = [...el.querySelectorAll<HTMLElement>('.switch-fade > *')];
      const anims = el.getAnimations({ subtree: true });
      const seen: number[] = [];
      for (let t = 0; t <= 220; t += 10) {
        for (const a of anims) a.currentTime = t;
        const o = layers.map((l) => Number(getComputedStyle(l).opacity));
        if (o.every((v) => v > 0.01)) seen.push(t);
      }
      for (const a of anims) a.finish();
      return { anims: anims.length, seen };
    });
    expect(both.anims).toBe(2);
    expect(both.seen).toEqual([]);
    await expect.poll(() => title.innerText()).toBe('Starting…');
    expect(await cardTop()).toBe(before);
  });

  it('cross-fades a delay that keeps changing at its first change only, and again once it was still a second', async () => {
    const { page, app } = await home({ context: { reducedMotion: 'no-preference' } });
    const detail = page.locator('#state_detail');
    await detail.waitFor();
    // Every still copy of the old line that goes out, counted as it is put in.
    await page.evaluate(() => {
      const w = window as unknown as { fades: number };
      w.fades = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if ((n as Element).getAttribute?.('aria-hidden') === 'true') w.fades++;
      }).observe(document.querySelector('#state_detail')!.closest('.switch-fade')!, { childList: true });
    });
    const fades = () => page.evaluate(() => (window as unknown as { fades: number }).fades);
    for (let i = 0; i < 20; i++) {
      app.server.host.patch({ filter: { delayMs: 400 + i } });
      await page.waitForTimeout(100);
    }
    await expect
      .poll(() => detail.innerText())
      .toBe('Instruments are removed from all apps. The sound comes about 419 ms late (1000 ms is one second).');
    expect(await fades()).toBe(1);
    await page.waitForTimeout(1200);
    app.server.host.patch({ filter: { delayMs: 500 } });
    await expect.poll(fades).toBe(2);
    await expect
      .poll(() => detail.innerText())
      .toBe('Instruments are removed from all apps. The sound comes about 500 ms late (1000 ms is one second).');
  });

  it('asks about the setup, then the helper, and dismissing a dialog sends nothing', async () => {
    const { page, app } = await home({ scenario: 'stopped-by-system' });
    app.server.host.patch({ setup: { originalsMuted: false, helperMissing: true, helperRestarting: false } });
    await page.click('#power');
    await page.getByText('The music will still be heard').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('The music will still be heard').waitFor({ state: 'detached' });
    await page.click('#power');
    await page.click('[data-key="start_anyway"]');
    await page.getByText('Sareth’s helper is stopped').waitFor();
    await page.click('[data-key="start_anyway"]');
    await expect.poll(() => calls('startFilter').length).toBe(1);
  });

  it('"Do the setup" goes to the setup page without starting', async () => {
    const { page, app } = await home({ scenario: 'stopped-by-system' });
    app.server.host.patch({ setup: { originalsMuted: false } });
    // The press reads the state on screen: wait until the missing setup shows.
    await page.locator('[data-key="setup_banner"]').waitFor();
    await page.click('#power');
    await page.click('[data-key="start_setup"]');
    await expect.poll(() => currentPage(page)).toBe('nav_setup');
    expect(calls('startFilter')).toEqual([]);
  });
});

describe('diagnostics', () => {
  it('on a desktop has no Share button and shows the computer note and the report left to right', async () => {
    const { page } = await home({ platform: 'linux' });
    await page.click('#nav_settings');
    await page.click('#diagnostics');
    await page.getByText('What Sareth sees on this computer.', { exact: false }).waitFor();
    expect(await page.locator('[data-key="diag_share"]').count()).toBe(0);
    expect(await page.locator('[data-key="diag_report"]').getAttribute('dir')).toBe('ltr');
  });

  it('on Android shares the report through the host', async () => {
    const { page, app } = await home({ platform: 'android' });
    await page.click('#nav_settings');
    await page.click('#diagnostics');
    const report = await page.locator('[data-key="diag_report"]').innerText();
    await page.click('[data-key="diag_share"]');
    await expect.poll(() => app.server.host.sharedTexts()).toEqual([report]);
  });

  it('copies the report and says so', async () => {
    const { page } = await home({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
    await page.click('#nav_settings');
    await page.click('#diagnostics');
    const report = await page.locator('[data-key="diag_report"]').innerText();
    await page.click('[data-key="diag_copy"]');
    await page.locator('.v-snackbar').getByText('Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report);
  });
});

describe('settings', () => {
  it('reads "Language: Русский" for "ru", whatever the interface language', async () => {
    const { page, app } = await home({ language: 'ru' });
    await page.click('#nav_settings');
    await expect.poll(() => page.locator('[data-key="language"]').innerText()).toContain('Русский');
    void app;
  });

  it('sends nothing for the current language, but sends "man" again for "A man"', async () => {
    const { page, app } = await home();
    await page.click('#nav_settings');
    app.server.host.clearRequests();
    await page.locator('[data-key="language"] button').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.locator('[data-key="gender"] button').click();
    await page.getByRole('radio', { name: 'A man' }).click();
    await expect
      .poll(() => app.server.host.requests())
      .toEqual([{ method: 'setSetting', args: { key: 'gender', value: 'man' } }]);
  });

  it('switches the language at once when the host stores it, with no loading state', async () => {
    const { page } = await home();
    await page.click('#nav_settings');
    await page.locator('[data-key="language"] button').click();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]))
      .toEqual(['ar', 'rtl']);
    expect(await page.locator('#nav_settings').innerText()).not.toBe('Settings');
  });

  it('writes a switch through the host and shows it when the host says so', async () => {
    const { page, app } = await home();
    const sw = page.locator('#switch_stereo');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    expect(calls('setSetting').at(-1)!.args).toEqual({ key: 'audio_stereo', value: true });
    void app;
  });
});

describe('onboarding', () => {
  it('sends the gender and gives way to the home screen', async () => {
    app = await suite.open({ scenario: 'fresh', language: 'en' });
    await app.page.locator('#choose_man').click();
    await app.page.locator('#nav_filter').waitFor();
    expect(app.server.host.requests().filter((r) => r.method === 'setSetting')).toEqual([
      { method: 'setSetting', args: { key: 'gender', value: 'man' } },
    ]);
  });

  it('moves the language button to the left edge in a right-to-left language', async () => {
    app = await suite.open({ scenario: 'fresh', language: 'ar' });
    const box = await app.page.locator('[data-key="onboard_language"]').boundingBox();
    expect(box!.x).toBeLessThan(100);
  });
});

describe('a page whose code could not be fetched', () => {
  it('says so with a retry, and shows the page once the retry fetches it', async () => {
    let refused = 0;
    // From the start: the page's code is fetched ahead in idle time.
    const { page } = await home({
      prepare: async (p) => {
        await p.route(/ScreenPage-[^/]*\.js$/, (route) => (refused++, route.abort('connectionrefused')));
      },
    });
    await page.click('#nav_screen');
    const failed = page.locator('[data-key="page_screen"] [data-key="page_load_failed"]');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('This page could not be loaded.');
    expect(refused).toBeGreaterThan(0);
    await page.unroute(/ScreenPage-[^/]*\.js$/);
    await page.click('[data-key="page_screen"] [data-key="page_retry"]');
    await page.locator('[data-key="page_screen"] [data-key="blur_card"]').waitFor();
    expect(await failed.count()).toBe(0);
  });
});
