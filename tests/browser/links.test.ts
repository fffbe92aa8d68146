// The in-app links panel against the simulated host of a computer, over the channel backend
// (which carries no link operations: every attempt to open ends with the general failure).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StatePatch } from '../../src/backend/state';
import { catalogueFor } from '../../src/l10n';
import { type OpenApp } from './support/app';
import { useBrowser } from './support/suite';

const suite = useBrowser();
const en = catalogueFor('en');

async function links(opts: Parameters<typeof suite.open>[0] = {}): Promise<{ page: Page; app: OpenApp }> {
  const app = await suite.open({ scenario: 'filtering', platform: 'windows', language: 'en', ...opts });
  await app.page.click('#nav_links');
  await app.page.locator('[data-key="link_input"] input').waitFor();
  app.server.host.clearRequests();
  return { page: app.page, app };
}
const field = (page: Page) => page.locator('[data-key="link_input"] input');
const errorLine = (page: Page) => page.locator('#link_error').innerText();
const saveState = (page: Page) => page.locator('#link_save_state').innerText();
const patch = (app: OpenApp, p: StatePatch) => app.server.host.patch(p);

/** Clicks Open and writes down what the panel showed on the way, frame or no frame. */
async function openWatching(page: Page): Promise<{ resolvingShown: boolean; disabledMeanwhile: boolean }> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: { resolvingShown: boolean; disabledMeanwhile: boolean } };
    w.seen = { resolvingShown: false, disabledMeanwhile: false };
    new MutationObserver(() => {
      const row = document.querySelector('[data-key="link_resolving"]');
      if (row?.textContent?.includes('Opening the link…')) {
        w.seen.resolvingShown = true;
        const open = document.querySelector('[data-key="link_open"]') as HTMLButtonElement | null;
        const paste = document.querySelector('[data-key="link_paste"]') as HTMLButtonElement | null;
        w.seen.disabledMeanwhile = !!open?.disabled && !!paste?.disabled;
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.click('[data-key="link_open"]');
  await page.locator('#link_error').waitFor();
  return page.evaluate(() => (window as unknown as { seen: { resolvingShown: boolean; disabledMeanwhile: boolean } }).seen);
}

describe('the link field', () => {
  it('finds a link with a capitalised scheme after words: "Opening the link…" with the buttons disabled, then the general failure', async () => {
    const { page, app } = await links();
    await field(page).fill('look at this HTTPS://YouTube.com/watch?v=abc');
    const seen = await openWatching(page);
    expect(seen).toEqual({ resolvingShown: true, disabledMeanwhile: true });
    expect(await errorLine(page)).toBe(en.linkFailed);
    expect(await page.locator('[data-key="link_error_detail"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-key="link_resolving"]').count()).toBe(0);
    expect(await page.locator('[data-key="link_open"]').isEnabled()).toBe(true);
    // The channel backend sends nothing for a link.
    expect(app.server.host.requests()).toEqual([]);
  });

  it('refuses the scheme and two slashes alone without a request, and opens from the keyboard', async () => {
    const { page, app } = await links();
    await field(page).fill('https://');
    await field(page).press('Enter');
    expect(await errorLine(page)).toBe(en.linkInvalid);
    expect(app.server.host.requests()).toEqual([]);
    expect(
      await field(page).evaluate((el: HTMLInputElement) => [el.inputMode, el.enterKeyHint, getComputedStyle(el).direction]),
    ).toEqual(['url', 'go', 'ltr']);
  });

  it('is laid out left to right in Arabic', async () => {
    const { page } = await links({ language: 'ar' });
    expect(await page.locator('[data-key="link_input"]').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});

describe('paste', () => {
  const withClipboard = { context: { permissions: ['clipboard-read', 'clipboard-write'] } };
  const putOnClipboard = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);

  it('with no link on the clipboard says so and leaves the field as it was', async () => {
    const { page } = await links(withClipboard);
    await field(page).fill('my draft');
    await putOnClipboard(page, 'no link at all');
    await page.click('[data-key="link_paste"]');
    await expect.poll(() => errorLine(page)).toBe(en.linkInvalid);
    expect(await field(page).inputValue()).toBe('my draft');
  });

  it('with a link puts the link alone in the field and opens it', async () => {
    const { page } = await links(withClipboard);
    await putOnClipboard(page, 'Watch this: HTTPS://www.TikTok.com/@a/video/1 ok?');
    await page.click('[data-key="link_paste"]');
    await expect.poll(() => field(page).inputValue()).toBe('https://www.tiktok.com/@a/video/1');
    expect(await errorLine(page)).toBe(en.linkFailed);
  });

  it('when the system refuses the clipboard says so and changes nothing else', async () => {
    const { page } = await links();
    await field(page).fill('my draft');
    await page.click('[data-key="link_paste"]');
    await expect.poll(() => errorLine(page)).toBe(en.linkPasteRefused);
    expect(await field(page).inputValue()).toBe('my draft');
  });
});

describe('the save card', () => {
  const bar = (page: Page) => page.locator('[data-key="link_save_card"] .smooth-progress');

  it('shows unknown progress as an indeterminate bar and 0.5 as a half bar', async () => {
    const { page, app } = await links();
    patch(app, { linkSave: { phase: 'DOWNLOADING', title: 'A talk', progress: -1 } });
    await expect.poll(() => saveState(page)).toBe(en.linkDownloading);
    expect(await bar(page).getAttribute('aria-valuenow')).toBeNull();
    expect(await bar(page).locator('.v-progress-linear__indeterminate').count()).toBeGreaterThan(0);
    patch(app, { linkSave: { progress: 0.5 } });
    await expect.poll(() => bar(page).getAttribute('aria-valuenow')).toBe('50');
    const [full, done] = await bar(page).evaluate((el) => [
      el.getBoundingClientRect().width,
      (el.querySelector('.v-progress-linear__determinate') as HTMLElement).getBoundingClientRect().width,
    ]);
    expect(done! / full!).toBeCloseTo(0.5, 1);
    expect(await page.locator('[data-key="link_save_card"] h3').innerText()).toBe('A talk');
  });

  it('shows a saved job without a path with no Play, no Show in folder and no share note', async () => {
    const { page, app } = await links();
    patch(app, { linkSave: { phase: 'DONE', title: 'A talk', isVideo: false } });
    await expect.poll(() => saveState(page)).toBe(`${en.linkSaved}\n${en.linkSavedAudioDesktop}`);
    expect(await page.locator('[data-key="link_play"], [data-key="link_show"]').count()).toBe(0);
    expect(await page.locator('[data-key="link_save_card"]').innerText()).not.toContain(en.linkShareNote);
  });

  it('shows "busy" as a warning', async () => {
    const { page, app } = await links();
    patch(app, { linkSave: { phase: 'FAILED', title: 'A talk', error: { code: 'busy', detail: 'x' } } });
    await expect.poll(() => saveState(page)).toBe(en.linkBusy);
    const [colour, danger] = await page.locator('#link_save_state p').evaluate((el) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--sareth-danger)';
      document.body.append(probe);
      const d = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(el).color, d];
    });
    expect(colour).toBe(danger);
    expect(await page.locator('[data-key="link_save_detail"]').count()).toBe(0);
  });

  it('is not shown without linkSave, whatever the job says, and the body is the watch-only one', async () => {
    const { page, app } = await links();
    patch(app, { capabilities: { linkSave: false }, linkSave: { phase: 'DOWNLOADING', title: 'A talk', progress: 0.3 } });
    await expect.poll(() => page.locator('[data-key="link_panel"]').innerText()).toContain(en.linkEntryBodyWatch);
    expect(await page.locator('[data-key="link_save_card"]').count()).toBe(0);
  });

  it('follows a job of the host to its saved copy; Play and Show fail silently, Cancel says it did not work', async () => {
    const { page, app } = await links();
    app.server.host.linkSave.start({ title: 'Surah Al-Mulk', stepMs: 60 });
    await expect.poll(() => saveState(page)).toBe(en.linkDownloading);
    await page.click('[data-key="link_cancel"]');
    await expect.poll(() => page.locator('.v-snackbar').innerText()).toContain(en.actionFailed('cancelLinkSave'));
    await expect.poll(() => saveState(page), { timeout: 5_000 }).toBe(`${en.linkSaved}\n${en.linkSavedVideoDesktop}`);
    await page.click('[data-key="link_play"]');
    await page.click('[data-key="link_show"]');
    expect(await page.locator('[data-key="link_save_card"]').innerText()).toContain(en.linkShareNote);
    app.server.host.linkSave.clear();
    await expect.poll(() => page.locator('[data-key="link_save_card"]').count()).toBe(0);
  });

  it('shows a cancel from the host as cancelled', async () => {
    const { page, app } = await links();
    app.server.host.linkSave.start({ title: 'A talk', stepMs: 5_000 });
    await expect.poll(() => saveState(page)).toBe(en.linkDownloading);
    app.server.host.linkSave.cancel();
    await expect.poll(() => saveState(page)).toBe(en.linkCancelled);
  });
});
