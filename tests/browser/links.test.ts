// The in-app links panel against the simulated host of a computer (and of a phone that shows the
// panel): resolving a link, watching and saving it, and each way it can be refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StatePatch } from '../../src/backend/state';
import { catalogueFor } from '../../src/l10n';
import { type OpenApp } from './support/app';
import { useBrowser } from './support/suite';
import { seriousViolations } from './support/axe';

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

const meta = (page: Page) => page.locator('[data-key="link_meta"]');
const snackbar = (page: Page) => page.locator('.v-snackbar').innerText();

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
  await page.locator('#link_error, [data-key="link_meta"]').first().waitFor();
  return page.evaluate(() => (window as unknown as { seen: { resolvingShown: boolean; disabledMeanwhile: boolean } }).seen);
}

describe('the link field', () => {
  it('finds a YouTube link with a capitalised scheme after words: "Opening the link…" with the buttons disabled, then its view with both actions', async () => {
    const { page, app } = await links();
    await field(page).fill('look at this HTTPS://YouTube.com/watch?v=abc');
    const seen = await openWatching(page);
    expect(seen).toEqual({ resolvingShown: true, disabledMeanwhile: true });
    await meta(page).waitFor();
    const title = await page.locator('[data-key="link_title"]').innerText();
    expect(title).not.toBe('');
    expect(await page.locator('[data-key="link_site"]').innerText()).toBe('YouTube');
    expect(await page.locator('[data-key="link_duration"]').innerText()).toMatch(/^\d+:\d\d(:\d\d)?$/);
    expect(await page.locator('[data-key="link_thumbnail"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    expect(await page.locator('[data-key="link_watch"]').innerText()).toBe('Watch with the filter');
    expect(await page.locator('[data-key="link_save"]').innerText()).toBe('Save without music');
    expect(await page.locator('#link_error').count()).toBe(0);
    await expect.poll(() => page.locator('[data-key="link_resolving"]').count()).toBe(0);
    expect(await page.locator('[data-key="link_open"]').isEnabled()).toBe(true);
    expect(app.server.host.requests()).toEqual([{ method: 'links.resolve', args: { link: 'https://youtube.com/watch?v=abc' } }]);
    await page.click('[data-key="link_watch"]');
    await expect.poll(() => app.server.host.links.watched()).toEqual(['https://youtube.com/watch?v=abc']);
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
    await expect.poll(() => page.locator('[data-key="link_site"]').innerText()).toBe('TikTok');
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

  /** Opens a YouTube link and presses Save without music. */
  async function startSave(page: Page): Promise<string> {
    await field(page).fill('https://youtu.be/abc');
    await page.click('[data-key="link_open"]');
    const title = await page.locator('[data-key="link_title"]').innerText();
    await page.click('[data-key="link_save"]');
    await expect.poll(() => saveState(page)).toBe(en.linkDownloading);
    return title;
  }

  it('saves a link through downloading and removing the music to Saved, with Play and Show in folder sent to the host', async () => {
    const { page, app } = await links();
    const title = await startSave(page);
    expect(await page.locator('[data-key="link_save_card"] h3').innerText()).toBe(title);
    await expect.poll(() => saveState(page), { timeout: 10_000 }).toBe(en.linkFiltering);
    await expect.poll(() => saveState(page), { timeout: 10_000 }).toBe(`${en.linkSaved}\n${en.linkSavedVideoDesktop}`);
    await page.click('[data-key="link_play"]');
    await page.click('[data-key="link_show"]');
    const path = app.server.host.read('linkSave', 'path');
    await expect.poll(() => app.server.host.links.opened()).toEqual([`play ${String(path)}`, `show ${String(path)}`]);
    expect(await page.locator('[data-key="link_save_card"]').innerText()).toContain(en.linkShareNote);
    expect(await page.locator('.v-snackbar').count()).toBe(0);
    app.server.host.linkSave.clear();
    await expect.poll(() => page.locator('[data-key="link_save_card"]').count()).toBe(0);
  });

  it('a second save while one runs says another video is being saved', async () => {
    const { page } = await links();
    await startSave(page);
    await page.click('[data-key="link_save"]');
    await expect.poll(() => snackbar(page)).toBe(en.linkBusy);
  });

  it('Cancel during the job ends it as cancelled', async () => {
    const { page, app } = await links();
    await startSave(page);
    await page.click('[data-key="link_cancel"]');
    await expect.poll(() => saveState(page)).toBe(en.linkCancelled);
    expect(app.server.host.requests().map((r) => r.method)).toContain('links.cancelSave');
    expect(await page.locator('.v-snackbar').count()).toBe(0);
  });

  it.each([
    ['Play', 'link_play', { phase: 'DONE', path: '/v.mp4' }, 'Could not play the saved copy.'],
    ['Show in folder', 'link_show', { phase: 'DONE', path: '/v.mp4' }, 'Could not show the saved copy in its folder.'],
    ['Cancel', 'link_cancel', { phase: 'DOWNLOADING' }, 'Could not cancel saving this video.'],
  ] as const)('words a failed %s as the action, once', async (_, key, job, text) => {
    const { page, app } = await links();
    // A host that refuses the request ("unsupported").
    app.server.host.links.carried = false;
    patch(app, { linkSave: { ...job, title: 'A talk' } });
    await page.click(`[data-key="${key}"]`);
    await expect.poll(() => page.locator('.v-snackbar').count()).toBe(1);
    expect(await snackbar(page)).toBe(text);
  });

  it('shows a cancel from the host as cancelled', async () => {
    const { page, app } = await links();
    app.server.host.linkSave.start({ title: 'A talk', stepMs: 5_000 });
    await expect.poll(() => saveState(page)).toBe(en.linkDownloading);
    app.server.host.linkSave.cancel();
    await expect.poll(() => saveState(page)).toBe(en.linkCancelled);
  });
});

describe('what the host answers', () => {
  it('shows each link code in its words, the detail only for a plain failure', async () => {
    const { page, app } = await links();
    const cases: [string, string | null, string, string?][] = [
      ['https://www.youtube.com/playlist?list=PL1', null, en.linkPlaylist],
      ['https://www.youtube.com/live/abc', null, en.linkLive],
      ['https://vimeo.com/123', null, en.linkUnsupported],
      ['https://www.instagram.com/stories/amina/1', null, en.linkLogin],
      ['https://youtu.be/abc', 'invalid_url', en.linkInvalid],
      ['https://youtu.be/abc', 'limited', en.linkLimited],
      ['https://youtu.be/abc', 'no_format', en.linkNoFormat],
      ['https://youtu.be/abc', 'busy', en.linkBusy],
      ['https://youtu.be/abc', 'filter_failed', en.linkFilterFailed],
      ['https://youtu.be/abc', 'network', 'Could not open this link. Check your connection and try again.'],
      ['https://youtu.be/abc', 'failed', 'Could not open this link.', 'HTTP 403 from the site'],
    ];
    const seen: [string, string | undefined][] = [];
    for (const [link, code, , detail] of cases) {
      app.server.host.links.refuseWith(code, detail ?? 'not shown');
      await field(page).fill(link);
      await page.click('[data-key="link_open"]');
      await page.locator('#link_error').waitFor();
      await expect.poll(() => page.locator('[data-key="link_resolving"]').count()).toBe(0);
      const d = page.locator('[data-key="link_error_detail"]');
      seen.push([await errorLine(page), (await d.count()) > 0 ? await d.innerText() : undefined]);
      expect(await meta(page).count()).toBe(0);
    }
    expect(seen).toEqual(cases.map(([, , text, detail]) => [text, detail]));
  });

  it('on a host that does not carry the link requests says so and opens its link screen', async () => {
    const { page, app } = await links();
    app.server.host.links.carried = false;
    await field(page).fill('https://youtu.be/abc');
    await page.click('[data-key="link_open"]');
    await expect.poll(() => errorLine(page)).toBe('This version of Sareth opens links from its own link screen.');
    await page.click('[data-key="link_open_screen"]');
    await expect.poll(() => app.server.host.requests().map((r) => r.method)).toEqual(['links.resolve', 'openLinkScreen']);
    expect(await page.locator('.v-snackbar').count()).toBe(0);
  });

  it('on a phone with the in-app panel opens a link to watch it, with no saving offered', async () => {
    const { page } = await links({ scenario: 'links-phone', platform: 'android' });
    expect(await page.locator('[data-key="link_panel"]').innerText()).toContain(en.linkEntryBodyWatch);
    await field(page).fill('https://www.instagram.com/reel/C1xYz/');
    await page.click('[data-key="link_open"]');
    await expect.poll(() => page.locator('[data-key="link_site"]').innerText()).toBe('Instagram');
    expect(await page.locator('[data-key="link_watch"]').count()).toBe(1);
    expect(await page.locator('[data-key="link_save"]').count()).toBe(0);
  });
});

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'the resolved view, a refusal and a running job, with the field at rest, have no serious problem (%s)',
    async (scheme) => {
      const { page } = await links({ context: { colorScheme: scheme, bypassCSP: true } });
      await field(page).fill('https://vimeo.com/1');
      await page.click('[data-key="link_open"]');
      await page.locator('#link_error').waitFor();
      const refused = await seriousViolations(page);
      await field(page).fill('https://youtu.be/abc');
      await page.click('[data-key="link_open"]');
      await page.locator('[data-key="link_thumbnail"]').waitFor();
      await page.click('[data-key="link_save"]');
      await page.locator('[data-key="link_cancel"]').waitFor();
      expect([refused, await seriousViolations(page)]).toEqual([[], []]);
    },
  );
});
