// The shared views in both themes and both directions: screenshots for review (support/screens.ts)
// and an accessibility check with axe-core.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './support/browser';
import { screensDir } from './support/screens';

const root = fileURLToPath(new URL('../..', import.meta.url));
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
let vite: ViteDevServer;
let base: string;
beforeAll(async () => {
  browser = await launchBrowser();
  vite = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await vite.listen();
  const addr = vite.httpServer!.address() as { port: number };
  base = `http://127.0.0.1:${addr.port}`;
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

async function gallery(scheme: 'light' | 'dark', lang: string): Promise<Page> {
  const ctx = await newPhone(browser, { colorScheme: scheme });
  const page = await ctx.newPage();
  await page.goto(`${base}/gallery.html?lang=${lang}`);
  await page.locator('[data-key="g_progress"]').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describe.each([
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
] as const)('the gallery in %s, %s', (scheme, lang) => {
  it('has no serious or critical accessibility violation, colour contrast included', async () => {
    const page = await gallery(scheme, lang);
    await page.addScriptTag({ content: axeSource });
    const result = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run(o?: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }>;
          };
        }
      ).axe;
      return axe.run({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] } });
    });
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 5)
            .join(', ')}`,
      );
    expect(bad).toEqual([]);
    await page.screenshot({ path: `${screensDir}/gallery-${lang}-${scheme}.png`, fullPage: true });
    await page.context().close();
  });
});

describe('the gallery', () => {
  it('lays the Arabic page out right to left and keeps the switch row one control', async () => {
    const page = await gallery('light', 'ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const row = page.locator('#g_stereo');
    expect(await row.getAttribute('role')).toBe('switch');
    await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });
});

describe('switching the system between light and dark', () => {
  it("blends every colour over 200 ms, the app's own roles included", async () => {
    const ctx = await newPhone(browser, { colorScheme: 'light', reducedMotion: 'no-preference' });
    const page = await ctx.newPage();
    await page.goto(`${base}/gallery.html?lang=en`);
    await page.locator('[data-key="g_progress"]').waitFor({ timeout: 60_000 });
    const marker = page.locator('.step-row__marker.is-done');
    const bg = () => page.evaluate(() => getComputedStyle(document.querySelector('.v-application')!).backgroundColor);
    const accent = () => marker.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([await bg(), await accent()]).toEqual(['rgb(246, 247, 245)', 'rgb(13, 107, 94)']);
    // Sample both colours every frame while the system switches.
    const sampling = page.evaluate(
      () =>
        new Promise<string[][]>((resolve) => {
          const out: string[][] = [];
          const app = document.querySelector('.v-application')!;
          const done = document.querySelector('.step-row__marker.is-done')!;
          const start = performance.now();
          const tick = () => {
            out.push([getComputedStyle(app).backgroundColor, getComputedStyle(done).backgroundColor]);
            if (performance.now() - start < 1500) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    const samples = await sampling;
    const between = (c: string, a: string, b: string) => c !== a && c !== b;
    expect(samples.some(([b]) => between(b!, 'rgb(246, 247, 245)', 'rgb(15, 21, 19)'))).toBe(true);
    expect(samples.some(([, a]) => between(a!, 'rgb(13, 107, 94)', 'rgb(122, 216, 198)'))).toBe(true);
    expect([await bg(), await accent()]).toEqual(['rgb(15, 21, 19)', 'rgb(122, 216, 198)']);
    expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')!.getAttribute('content'))).toBe(
      '#0F1513',
    );
    await ctx.close();
  });
});

describe('the smooth progress bar', () => {
  it("leaves the moving to its own tween: the toolkit's width transition is off", async () => {
    const page = await gallery('light', 'en');
    const durations = await page
      .locator('[data-key="g_progress"] .v-progress-linear__determinate')
      .evaluateAll((bars) => bars.map((b) => getComputedStyle(b).transitionDuration));
    expect(durations.length).toBeGreaterThan(0);
    expect(durations.every((d) => d.split(',').every((x) => parseFloat(x) === 0))).toBe(true);
    await page.context().close();
  });
});
