// The catalogues of other languages are not in the first load: the one the first state needs is
// fetched before its paint, the others in idle time after it. A switch that comes before its
// catalogue has arrived shows the new language in one frame, and no frame mixes two languages.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useBrowser } from './support/suite';
import { framesIn } from './support/settled';

const suite = useBrowser();
const catalogueFile = /\/assets\/([a-z]{2})-[\w-]+\.js$/;

/** Samples the language, direction and the filter destination's text at every frame. */
async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: [string, string, string][] };
    w.frames_ = [];
    const sample = () => {
      const html = document.documentElement;
      w.frames_.push([html.lang, html.dir, document.querySelector('#nav_filter')?.textContent?.trim() ?? '']);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}
/** Lets `handle` answer each request for a catalogue, by its language. */
const routeCatalogues = (handle: (code: string, route: Route) => Promise<void>) => async (page: Page) => {
  await page.route(catalogueFile, (route: Route) => handle(catalogueFile.exec(route.request().url())![1]!, route));
};
const sampled = (page: Page) => page.evaluate(() => (window as unknown as { frames_: [string, string, string][] }).frames_);

describe('catalogues', () => {
  it('draws the first state in its language without waiting for the other catalogues, which come after', async () => {
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const app = await suite.open({
      scenario: 'filtering',
      language: 'fr',
      prepare: routeCatalogues(async (code, route) => {
        asked.push(code);
        if (code !== 'fr') await held;
        await route.continue();
      }),
    });
    await expect.poll(() => app.page.locator('#nav_filter').innerText()).toBe('Filtre');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('fr');
    release();
    await expect.poll(() => new Set(asked).size, { timeout: 15_000 }).toBe(17);
    expect(asked).not.toContain('en');
    expect(app.errors).toEqual([]);
  });

  it('holds a switch until its catalogue arrives, then shows it whole in one frame', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const urduAsked = new Promise<void>((r) => (asked = r));
    const app = await suite.open({
      scenario: 'filtering',
      language: 'en',
      prepare: routeCatalogues(async (code, route) => {
        if (code === 'ur') {
          asked();
          await held;
        }
        await route.continue();
      }),
    });
    const nav = app.page.locator('#nav_filter');
    await expect.poll(() => nav.innerText()).toBe('Filter');
    await sampleFrames(app.page);
    const before = await framesIn(app.page);
    app.server.host.patch({ language: 'ur' });
    // The state in Urdu has come and its catalogue is on its way, held back: nothing changes yet.
    await expect.poll(() => framesIn(app.page)).toBeGreaterThan(before);
    await urduAsked;
    await expect.poll(async () => (await sampled(app.page)).length).toBeGreaterThan(10);
    expect(await nav.innerText()).toBe('Filter');
    release();
    await expect.poll(() => app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const urdu = await nav.innerText();
    expect(urdu).not.toBe('Filter');
    const frames = await sampled(app.page);
    expect(frames.length).toBeGreaterThan(10);
    for (const [lang, dir, text] of frames) {
      expect([lang, dir, text]).toEqual(lang === 'en' ? ['en', 'ltr', 'Filter'] : ['ur', 'rtl', urdu]);
    }
    expect(app.errors).toEqual([]);
  });

  it('shows a language whose catalogue cannot be loaded in English, and goes on', async () => {
    const app = await suite.open({
      scenario: 'filtering',
      language: 'en',
      prepare: routeCatalogues((code, route) => (code === 'de' ? route.abort() : route.continue())),
    });
    const nav = app.page.locator('#nav_filter');
    await expect.poll(() => nav.innerText()).toBe('Filter');
    app.server.host.patch({ language: 'de' });
    await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await nav.innerText()).toBe('Filter');
    app.server.host.patch({ language: 'fr' });
    await expect.poll(() => nav.innerText()).toBe('Filtre');
  });
});
