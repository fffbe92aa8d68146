// Texts from the host as the page draws them: no direction control of theirs reorders the
// page, and a text of megabytes is drawn cut, with a button that copies the whole.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/suite';
import { callTest } from '../../host-sim/core/testChannel';
import { toHost } from '../../src/link/host_value';

const suite = useBrowser();
const withClipboard = { context: { permissions: ['clipboard-read', 'clipboard-write'] } };
/**
 * A stopped filter whose error carries the given text, which the page draws in its technical box.
 */
const engineError = (detail: string) => ({ filter: { state: 'STOPPED', error: { code: 'start_failed', detail } } });

describe('a text from the host', () => {
  it.each([
    ['an override', 'app: \u202eevil\u202c end', 'app: evil end'],
    ['an embedding', 'app: \u202bevil\u202a\u202c end', 'app: evil end'],
    ['an isolate', 'app: \u2067evil\u2069\u2066\u2068 end', 'app: evil end'],
  ])('is drawn without %s of its own', async (_, detail, shown) => {
    const app = await suite.open({ scenario: 'engine-error', language: 'en' });
    app.server.host.patch(engineError(detail));
    const box = app.page.locator('[data-key="state_technical"]');
    // The comparison is exact, so a control character left in the text would fail it even though
    // it cannot be seen. In the first case 15 characters go in and 13 come out.
    await expect.poll(() => box.innerText()).toBe(shown);
  });

  it('of megabytes is drawn cut, and its Copy copies the whole', async () => {
    const app = await suite.open({ scenario: 'engine-error', language: 'en', ...withClipboard });
    // Ten digits 200,000 times and then `end` make 2,000,003 characters. The last three tell a
    // whole copy from a cut one.
    const detail = `${'0123456789'.repeat(200_000)}end`;
    app.server.host.patch(engineError(detail));
    const box = app.page.locator('[data-key="state_technical"]');
    // That is 4000 characters of the text and one "…". As 4000 is a multiple of ten, the cut falls
    // right after a 9, which the next check relies on.
    await expect.poll(() => box.innerText().then((t) => t.length)).toBe(4001);
    expect((await box.innerText()).endsWith('0123456789…')).toBe(true);
    await app.page.click('[data-key="state_technical_copy"]');
    await app.page.locator('[data-key="state_technical_copy"]').getByText('Copied').waitFor();
    // Only the length and the last three characters come back from the page, which is enough to
    // show that nothing was lost and spares sending the megabytes.
    expect(await app.page.evaluate(() => navigator.clipboard.readText().then((t) => [t.length, t.slice(-3)]))).toEqual([
      2_000_003,
      'end',
    ]);
  });

  it('no longer than it may be is drawn whole, with no Copy of its own', async () => {
    const app = await suite.open({ scenario: 'engine-error', language: 'en' });
    // Exactly at the limit: 4000 characters stay whole, with no "…" and no button.
    app.server.host.patch(engineError('x'.repeat(4000)));
    const box = app.page.locator('[data-key="state_technical"]');
    await expect.poll(() => box.innerText().then((t) => t.length)).toBe(4000);
    expect(await app.page.locator('[data-key="state_technical_copy"]').count()).toBe(0);
  });
});

describe('a long unbroken text from the host', () => {
  // There is no space in it, so it cannot wrap between words as ordinary text does.
  const unbroken = 'java.lang.IllegalStateException:com.sareth.engine.Capture.start(Capture.kt:88)/'.repeat(3);
  it.each([
    [
      'the filter state’s detail',
      'filtering',
      'filter',
      'test.engineError',
      { code: 'MODEL_FAILED', detail: unbroken },
      '#state_detail',
    ],
    [
      'a saved link’s title',
      'links',
      'links',
      'test.linkSave',
      { title: unbroken },
      '[data-key="link_save_card"] .s-title-medium',
    ],
  ] as const)('wraps inside the window at 360 px: %s', async (_, scenario, nav, method, args, selector) => {
    const app = await suite.open({ scenario, language: 'ar', context: { viewport: { width: 360, height: 800 } } });
    await app.page.locator('#nav_filter').waitFor();
    await app.page.click(`#nav_${nav}`);
    await callTest(app.server.host, method, toHost(args));
    const el = app.page.locator(selector);
    // The long text must be drawn before anything is measured, or the box would be judged with its
    // earlier content.
    await expect.poll(() => el.innerText()).toContain('Capture.kt:88');
    const box = await el.evaluate((e) => {
      const r = e.getBoundingClientRect();
      // The edges show whether the box lies inside the window, and `fits` whether the text stays
      // inside the box. Either can fail alone: a box 300 px wide may hold a line of 500 px.
      return { left: Math.round(r.left), right: Math.round(r.right), fits: e.scrollWidth <= e.clientWidth };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(360);
    expect(box.fits).toBe(true);
  });
});
