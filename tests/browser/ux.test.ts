// What a user notices first: switches that read as off rather than disabled, messages above the
// bar, where the focus goes with dialogs, taller lines for Arabic script, and field states.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/suite';

const suite = useBrowser();

async function home(opts: Parameters<typeof suite.open>[0] = {}): Promise<Page> {
  const app = await suite.open({ scenario: 'filtering', language: 'en', ...opts });
  await app.page.locator('#nav_filter').waitFor();
  return app.page;
}

/** WCAG contrast ratio between two computed `rgb(…)` colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, b] = c
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('an off switch', () => {
  it.each(['light', 'dark'] as const)(
    'in %s stands out from its card by at least 3:1, and disabled looks different',
    async (colorScheme) => {
      const page = await home({ context: { colorScheme } });
      // Stereo is off in this scenario.
      const row = page.locator('#switch_stereo');
      expect(await row.getAttribute('aria-checked')).toBe('false');
      const c = await row.evaluate((el) => {
        const track = el.querySelector('.v-switch__track')!;
        const thumb = el.querySelector('.v-switch__thumb')!;
        const card = el.closest('.v-card')!;
        const ts = getComputedStyle(track);
        // The same switch, disabled.
        const control = el.querySelector('.v-selection-control')!;
        const copy = control.cloneNode(true) as HTMLElement;
        copy.classList.add('v-selection-control--disabled');
        control.after(copy);
        const disabledOpacity = getComputedStyle(copy).opacity;
        copy.remove();
        return {
          edge: ts.borderTopColor,
          edgeWidth: ts.borderTopWidth,
          thumb: getComputedStyle(thumb).backgroundColor,
          card: getComputedStyle(card).backgroundColor,
          opacity: getComputedStyle(control).opacity,
          disabledOpacity,
        };
      });
      expect(c.edgeWidth).toBe('2px');
      expect(contrast(c.edge, c.card)).toBeGreaterThanOrEqual(3);
      expect(contrast(c.thumb, c.card)).toBeGreaterThanOrEqual(3);
      expect(c.opacity).toBe('1');
      expect(Number(c.disabledOpacity)).toBeLessThanOrEqual(0.5);
    },
  );
});

describe('transient messages', () => {
  it.each([360, 412])('sit above the navigation bar at %i px', async (width) => {
    const page = await home({
      context: { viewport: { width, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] },
    });
    await page.click('#nav_settings');
    await page.click('#diagnostics');
    await page.click('[data-key="diag_copy"]');
    const message = page.locator('.transient-message .v-snackbar__wrapper');
    await message.getByText('Copied').waitFor();
    const bar = await page.locator('nav').boundingBox();
    const box = await message.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  });
});

const activeId = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a?.closest('[data-key]')?.getAttribute('data-key') ?? a?.id ?? a?.tagName ?? null;
  });

describe('dialog focus', () => {
  it('goes to the checked option, draws no frame on the overlay, and returns to the opener after Escape', async () => {
    const page = await home();
    await page.click('#nav_settings');
    const opener = page.locator('[data-key="language"] button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const checked = page.locator('[role="radio"][aria-checked="true"]');
    await checked.waitFor();
    await expect.poll(() => checked.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await checked.innerText()).toBe('English');
    const overlay = await page.locator('.v-dialog > .v-overlay__content').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(overlay).toBe('none');
    await page.keyboard.press('Escape');
    await checked.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('returns to the opener after a choice', async () => {
    const page = await home();
    await page.click('#nav_settings');
    const opener = page.locator('[data-key="gender"] button');
    await opener.click();
    await page.locator('[data-key="choice_1"]').click();
    await page.locator('[data-key="choice_1"]').waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('goes to the first field of the PIN dialog, and back to the opener when it is cancelled', async () => {
    const page = await home();
    await page.click('#nav_settings');
    const opener = page.locator('[data-key="protect_pin_set"] button');
    await opener.click();
    await expect.poll(() => activeId(page)).toBe('protect_pin_newPin');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('text fields', () => {
  it('show focus in the accent colour and an error in the danger colour', async () => {
    const page = await home();
    await page.click('#nav_settings');
    await page.click('[data-key="protect_pin_set"] button');
    const field = page.locator('[data-key="protect_pin_newPin"]');
    await field.locator('input').waitFor();
    const outline = () => field.locator('.v-field__outline').evaluate((el) => getComputedStyle(el).color);
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--sareth-accent').trim(),
    );
    const danger = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--sareth-danger').trim(),
    );
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await field.locator('input').focus();
    await expect.poll(outline).toBe(rgb(accent));
    await field.locator('input').fill('12');
    await page.click('[data-key="protect_pin_ok"]');
    await expect.poll(outline).toBe(rgb(danger));
  });
});

describe('Arabic-script line height', () => {
  const lineHeight = (page: Page, sel: string) =>
    page
      .locator(sel)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) / parseFloat(getComputedStyle(el).fontSize));

  it.each([
    ['ar', 1.6],
    ['ur', 1.6],
    ['fa', 1.6],
    ['en', 1.4],
    ['fr', 1.4],
  ])('%s body texts run at %d', async (language, want) => {
    const page = await home({ language });
    expect(await lineHeight(page, '.s-body-medium')).toBeCloseTo(want, 2);
    expect(await lineHeight(page, '.s-body-large')).toBeCloseTo(want, 2);
  });
});

describe('wide windows', () => {
  const navIds = (page: Page) => page.locator('nav button').evaluateAll((bs) => bs.map((b) => b.id));
  const badges = (page: Page) => page.locator('nav [data-key$="_badge"]').count();

  it.each(['en', 'ar'])(
    'in %s show the destinations as a rail at the start side at 1280 px: same ids, order and badges',
    async (language) => {
      const opts = { scenario: 'filtering', language, platform: 'android' } as const;
      const phone = await suite.open({ ...opts, context: { viewport: { width: 412, height: 860 } } });
      await phone.page.locator('#nav_filter').waitFor();
      const phoneIds = await navIds(phone.page);
      await phone.close();
      const app = await suite.open({ ...opts, context: { viewport: { width: 1280, height: 800 } } });
      const page = app.page;
      await page.locator('#nav_filter').waitFor();
      app.server.host.patch({ setup: { originalsMuted: false } });
      await expect.poll(() => badges(page)).toBe(1);
      expect(await navIds(page)).toEqual(phoneIds);
      expect(phoneIds).toHaveLength(5);
      const rail = (await page.locator('nav').boundingBox())!;
      expect(rail.height).toBe(800);
      expect(rail.width).toBeLessThanOrEqual(96);
      expect(rail.x).toBe(language === 'ar' ? 1280 - rail.width : 0);
      // Destinations run down from the top, in order.
      const ys = await page.locator('nav button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().y));
      expect(ys).toEqual([...ys].sort((a, b) => a - b));
      // The page keeps clear of the rail.
      const column = (await page.locator('[data-key="page_filter"] .page-column').boundingBox())!;
      expect(language === 'ar' ? column.x + column.width <= rail.x : column.x >= rail.x + rail.width).toBe(true);
      await page.click('#nav_settings');
      expect(await page.locator('nav button[aria-current="page"]').getAttribute('id')).toBe('nav_settings');
    },
  );

  it('keep the bottom bar at 412 px', async () => {
    const page = await home({ context: { viewport: { width: 412, height: 860 } } });
    const bar = (await page.locator('nav').boundingBox())!;
    expect(bar.width).toBe(412);
    expect(bar.y + bar.height).toBe(860);
  });

  it('put transient messages inside the window beside the rail', async () => {
    const page = await home({
      context: { viewport: { width: 1280, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] },
    });
    await page.click('#nav_settings');
    await page.click('#diagnostics');
    await page.click('[data-key="diag_copy"]');
    const message = page.locator('.transient-message .v-snackbar__wrapper');
    await message.getByText('Copied').waitFor();
    const rail = (await page.locator('nav').boundingBox())!;
    const box = (await message.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(rail.x + rail.width);
    expect(box.y + box.height).toBeLessThanOrEqual(800 - 8);
  });

  it.each([
    [1280, true],
    [412, false],
  ])('at %i px size the onboarding buttons to their content: %s', async (width, own) => {
    const app = await suite.open({ scenario: 'fresh', language: 'en', context: { viewport: { width, height: 800 } } });
    await app.page.locator('#onboard_title').waitFor();
    const column = (await app.page.locator('.page-column__inner').boundingBox())!;
    for (const key of ['choose_man', 'choose_woman']) {
      const button = (await app.page.locator(`[data-key="${key}"]`).boundingBox())!;
      if (own) expect(button.width).toBeLessThan(column.width / 2);
      else expect(button.width).toBe(column.width);
    }
  });
});
