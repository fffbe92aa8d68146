// The licences pages: full pages over the home screen with their own history entries, the
// host's documents and texts, and the page of the packages built into the interface.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogueFor } from '../../src/l10n';
import { toHost, type HostInput } from '../../src/link/host_value';
import { type OpenApp } from './support/app';
import { useBrowser } from './support/suite';

const suite = useBrowser();
const en = catalogueFor('en');

async function licences(opts: Parameters<typeof suite.open>[0] = {}, reply?: HostInput): Promise<{ page: Page; app: OpenApp }> {
  const app = await suite.open({ scenario: 'filtering', language: 'en', ...opts });
  if (reply !== undefined) app.server.host.licences.setReply(toHost(reply));
  await app.page.click('#nav_settings');
  await app.page.click('[data-key="licences"]');
  return { page: app.page, app };
}
const listPage = (page: Page) => page.locator('[data-key="licences_page"]');
const textPage = (page: Page) => page.locator('[data-key="licence_text_page"]');
const asked = (app: OpenApp, method: string) => app.server.host.requests().filter((r) => r.method === method).length;
const oneDoc = (label: string, file = 'x.txt') => ({ docs: [{ label, file }], notice: '' });

describe('the licences page', () => {
  it('with no documents and an empty notice shows the introduction, the training-data line, "Full texts" and the toolkit button only', async () => {
    const { page } = await licences({}, { docs: [], notice: '' });
    await listPage(page).locator('[data-key="licences_toolkit"]').waitFor();
    expect(await listPage(page).locator('[data-key="page_title"]').innerText()).toBe(en.licences);
    const column = listPage(page).locator('.page-column__inner');
    expect(await column.locator(':scope > *').evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual([
      en.licencesIntro.trim(),
      en.licencesCc,
      en.licencesFull,
      'Vue, Vuetify (MIT and others)',
    ]);
  });

  it('shows the notice left to right in Arabic', async () => {
    const { page } = await licences({ language: 'ar' }, { docs: [], notice: 'Model weights: CC BY 4.0 (see the list).' });
    const notice = listPage(page).locator('[data-key="licences_notice"]');
    await notice.waitFor();
    expect(await notice.evaluate((el) => [getComputedStyle(el).direction, el.textContent?.trim()])).toEqual([
      'ltr',
      'Model weights: CC BY 4.0 (see the list).',
    ]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });

  it.each([
    ['a docs value that is not a list', { docs: 'x' }],
    ['a notice that is not a text', { docs: [], notice: 5 }],
  ])('shows the failure instead of the content for %s', async (_, reply) => {
    const { page } = await licences({}, reply);
    const failure = listPage(page).locator('[data-key="page_failure"]');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('getLicences');
    expect(await listPage(page).locator('[data-key="licences_toolkit"]').count()).toBe(0);
  });

  it('cuts a long label with an ellipsis on the document page but shows it whole on its button', async () => {
    const label = 'The licence of a part with a very long name that no top bar on a phone can hold on one line';
    const { page, app } = await licences({}, oneDoc(label));
    app.server.host.licences.setText('x.txt', 'text');
    const button = listPage(page).locator('[data-key="licence_doc_0"]');
    expect(await button.innerText()).toBe(label);
    expect(
      await button
        .locator('.licences__label')
        .evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 30),
    ).toBe(true);
    await button.click();
    const title = textPage(page).locator('[data-key="page_title"]');
    await title.waitFor();
    expect(
      await title.evaluate((el) => [
        el.textContent,
        getComputedStyle(el).textOverflow,
        el.scrollWidth > el.clientWidth,
        el.getBoundingClientRect().height < 40,
      ]),
    ).toEqual([label, 'ellipsis', true, true]);
  });
});

describe('a document page', () => {
  it('shows a text ending in a line feed with an empty last line, left to right in Arabic', async () => {
    const { page, app } = await licences({ language: 'ar' }, oneDoc('X'));
    app.server.host.licences.setText('x.txt', 'first\nsecond\n');
    await listPage(page).locator('[data-key="licence_doc_0"]').click();
    const lines = textPage(page).locator('.licence-lines__line');
    await expect.poll(() => lines.count()).toBe(3);
    expect(await lines.allTextContents()).toEqual(['first', 'second', '']);
    expect(await lines.last().evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
    expect(
      await textPage(page)
        .locator('[data-key="licence_lines"]')
        .evaluate((el) => getComputedStyle(el).direction),
    ).toBe('ltr');
  });

  it('builds only the lines on screen of a text of 100,000 lines, and reaches the last one', async () => {
    const { page, app } = await licences({}, oneDoc('Long'));
    app.server.host.licences.setText('x.txt', Array.from({ length: 100_000 }, (_, i) => `line ${i + 1}`).join('\n'));
    await listPage(page).locator('[data-key="licence_doc_0"]').click();
    const lines = textPage(page).locator('.licence-lines__line');
    await expect.poll(() => lines.first().textContent()).toBe('line 1');
    expect(await lines.count()).toBeLessThan(200);
    const list = textPage(page).locator('[data-key="licence_lines"]');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return lines.last().textContent();
      })
      .toBe('line 100000');
    expect(await lines.count()).toBeLessThan(200);
  });

  it('shows a failed text on its page', async () => {
    const { page } = await licences({}, oneDoc('Missing', 'missing.txt'));
    await listPage(page).locator('[data-key="licence_doc_0"]').click();
    await expect
      .poll(() => textPage(page).locator('[data-key="page_failure"]').innerText())
      .toBe('not_found: no licence document "missing.txt"');
  });
});

describe('going back', () => {
  it('goes back by the top bar and by the browser, asking each page once while it is open and again when reopened', async () => {
    const { page, app } = await licences();
    await listPage(page).locator('[data-key="licence_doc_0"]').click();
    await textPage(page).locator('.licence-lines__line').first().waitFor();
    expect(asked(app, 'getLicenceText')).toBe(1);
    // The top bar's arrow.
    await textPage(page).locator('[data-key="page_back"]').click();
    await expect.poll(() => textPage(page).count()).toBe(0);
    expect(await listPage(page).isVisible()).toBe(true);
    expect(asked(app, 'getLicences')).toBe(1);
    // The browser's back button (the system back gesture goes back in history too).
    await listPage(page).locator('[data-key="licence_doc_0"]').click();
    await textPage(page).locator('.licence-lines__line').first().waitFor();
    expect(asked(app, 'getLicenceText')).toBe(2);
    await page.goBack();
    await expect.poll(() => textPage(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => listPage(page).count()).toBe(0);
    expect(await page.locator('#nav_settings').getAttribute('aria-current')).toBe('page');
    expect(asked(app, 'getLicences')).toBe(1);
    await page.click('[data-key="licences"]');
    await listPage(page).locator('[data-key="licence_doc_0"]').waitFor();
    expect(asked(app, 'getLicences')).toBe(2);
    expect(app.errors).toEqual([]);
  });
});

describe('the page of packages built into the interface', () => {
  // What the build wrote beside the page (scripts/licences-plugin.ts).
  const report = async () =>
    (
      (await import(new URL('../../dist/bundle-licences.js', import.meta.url).href)) as {
        default: { name: string; text: string }[];
      }
    ).default;

  it('lists every package of the bundle with its licence, and opens its text', async () => {
    const { page } = await licences();
    const packages = await report();
    await listPage(page).locator('[data-key="licences_toolkit"]').click();
    const list = page.locator('[data-key="bundle_licences_page"]');
    await list.locator('.v-list-item').first().waitFor();
    const shown = await list.locator('.v-list-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(shown).toEqual(packages.map((p) => `bundle_package_${p.name}`));
    expect(await list.innerText()).toContain(en.appName);
    const vuetify = packages.find((p) => p.name === 'vuetify')!;
    await list.locator('[data-key="bundle_package_vuetify"]').click();
    const text = page.locator('[data-key="package_licence_page"]');
    await expect.poll(() => text.locator('.licence-lines__line').first().textContent()).toBe(vuetify.text.split('\n')[0]);
    expect(await text.locator('[data-key="page_title"]').innerText()).toBe('vuetify');
  });
});
