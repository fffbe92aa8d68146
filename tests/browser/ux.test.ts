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
    const [r, g, b] = c.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('an off switch', () => {
  it.each(['light', 'dark'] as const)('in %s stands out from its card by at least 3:1, and disabled looks different', async (colorScheme) => {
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
  });
});

describe('transient messages', () => {
  it.each([360, 412])('sit above the navigation bar at %i px', async (width) => {
    const page = await home({ context: { viewport: { width, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] } });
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
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sareth-accent').trim());
    const danger = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sareth-danger').trim());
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
    page.locator(sel).first().evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) / parseFloat(getComputedStyle(el).fontSize));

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
