// The screen page against the simulated host: the blur card's status and switches, the app
// lists with the picker, hand covers, notes and the cover helper.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toHost, type HostInput, type HostValue } from '../../src/link/host_value';
import type { SimHost } from '../../host-sim/core/host';
import { appsPart } from '../../host-sim/core/apps';
import { readArgs } from '../../src/backend/args';
import { requests } from '../../src/backend/backend';
import type { Platform } from '../../host-sim/core/platforms';
import { useBrowser } from './support/suite';
import { sent, settled } from './support/settled';

const suite = useBrowser();

/** The screen page of a fresh host; requests sent before it showed are forgotten. */
async function screen(scenario = 'filtering', platform?: Platform): Promise<{ page: Page; host: SimHost }> {
  const app = await suite.open({ scenario, language: 'en', ...(platform ? { platform } : {}) });
  await app.page.click('#nav_screen');
  await app.page.locator('[data-key="blur_card"]').waitFor();
  app.server.host.clearRequests();
  return { page: app.page, host: app.server.host };
}

/** Makes the host answer `method` with `value`, whatever its own handler answers. */
function answering(host: SimHost, method: string, value: HostInput): void {
  const own = host.call.bind(host);
  host.call = (m, args) =>
    m === method
      ? own(m, args)
          .catch(() => null)
          .then(() => toHost(value))
      : own(m, args);
}

/**
 * Makes the host list `apps` for "fix.apps" as its own handler does: the part asked for, or the
 * whole list; a part that starts past the first comes `lateMs` later.
 */
function listing(host: SimHost, apps: readonly HostInput[], lateMs = 0): void {
  const own = host.call.bind(host);
  host.call = async (m, args) => {
    if (m !== 'fix.apps') return own(m, args);
    await own(m, args).catch(() => null);
    const a = readArgs(m, requests['fix.apps'].params, args);
    if (!a.ok) return toHost(apps as HostInput);
    if ((a.args.from ?? 0) > 0 && lateMs > 0) await new Promise((r) => setTimeout(r, lateMs));
    return toHost(appsPart(apps, a.args.from, a.args.count) as HostInput);
  };
}

const status = (page: Page) => page.locator('#blur_status p');
const isError = async (page: Page) => ((await status(page).getAttribute('style')) ?? '').includes('--sareth-danger');
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
const message = (page: Page) => page.locator('.v-snackbar .v-snackbar__content');
const dialog = (page: Page) => page.locator('.s-dialog');
const svg = (color: string) =>
  Array.from(
    new TextEncoder().encode(
      `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="${color}"/></svg>`,
    ),
  );

describe('the blur card', () => {
  it('shows no status and no setup buttons with both options off, whatever the blur says', async () => {
    const { page, host } = await screen();
    host.patch({
      settings: { blur_women: false, blur_nudity: false },
      blur: { state: 'FAILING', overlayAllowed: false, shizukuLayer: false },
    });
    await expect.poll(() => key(page, 'blur_strict').innerText()).toContain('Who is left uncovered');
    await settled(page, host);
    expect(await page.locator('#blur_status').count()).toBe(0);
    expect(await key(page, 'blur_setup_shizuku').count()).toBe(0);
    expect(await key(page, 'blur_setup_manual').count()).toBe(0);
  });

  it('asks for the right to draw in the error colour with both buttons, and gets it through Android settings', async () => {
    const { page, host } = await screen();
    await page.click('#switch_blur_women');
    await expect
      .poll(() => status(page).innerText())
      .toBe(
        'To blur, Sareth has to draw over other apps. Best: start Shizuku and allow Sareth in it, so your taps still reach the app under the blur. Or allow “Display over other apps” in Android settings, but then a tap on a blurred area does nothing.',
      );
    expect(await isError(page)).toBe(true);
    expect(await key(page, 'blur_setup_shizuku').isEnabled()).toBe(true);
    await key(page, 'blur_setup_manual').click();
    await expect.poll(() => status(page).innerText(), { timeout: 5000 }).toBe('Blur on.');
    expect(await key(page, 'blur_setup_manual').count()).toBe(0);
    expect(await key(page, 'blur_setup_shizuku').count()).toBe(0);
    expect(sent(host, 'openOverlaySettings')).toHaveLength(1);
    expect(sent(host, 'setSetting').map((r) => r.args)).toEqual([{ key: 'blur_women', value: true }]);
  });

  it('lets a "slow" message win over the state, in the normal colour', async () => {
    const { page, host } = await screen();
    host.patch({
      settings: { blur_women: true },
      blur: { state: 'FAILING', overlayAllowed: true, message: { code: 'slow', detail: 'x' } },
    });
    await expect
      .poll(() => status(page).innerText())
      .toBe(
        'Shizuku is taking longer than usual. Keep waiting: on some phones its helper takes up to a minute to start the first time.',
      );
    expect(await isError(page)).toBe(false);
  });

  it('on a desktop tells of monitors left uncovered, in the error colour, and of the screen-sharing question', async () => {
    const { page, host } = await screen('desktop-blur');
    host.patch({ blur: { state: 'ON', uncovered: 2 } });
    await expect
      .poll(() => status(page).innerText())
      .toBe(
        'A monitor is not covered by the blur: it was not shared with it, or it was plugged in later. Turn a blur option off and on, and choose every screen in the screen-sharing window.',
      );
    expect(await isError(page)).toBe(true);
    host.patch({ blur: { uncovered: 0 } });
    await expect.poll(() => status(page).innerText()).toBe('Blur on.');
    host.patch({ blur: { state: null, error: { code: 'share_dialog', detail: '' } } });
    await expect
      .poll(() => status(page).innerText())
      .toBe(
        'Choose your screen in the screen-sharing window and allow it. Sareth asks only once; the picture stays on this computer.',
      );
    expect(await isError(page)).toBe(false);
    expect(await page.locator('[data-key="blur_fail_note"]').count()).toBe(0);
  });

  it('greys out the cover-on-failure switch without touch pass-through, shown off, and explains why', async () => {
    const { page, host } = await screen();
    host.patch({
      settings: { blur_women: true, blur_fail_cover: true },
      blur: { touchPassThrough: false, layerSupported: true, overlayAllowed: true },
      setup: { shizuku: 'NOT_RUNNING' },
    });
    const sw = key(page, 'blur_fail');
    await expect.poll(() => sw.getAttribute('aria-disabled')).toBe('true');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await sw.click({ force: true });
    expect(await key(page, 'blur_fail_note').innerText()).toMatch(/^Greyed out for now: .*Start Sareth's helper or Shizuku/);
    expect(await key(page, 'blur_fail_note').locator('p').getAttribute('style')).toContain('var(--sareth-accent)');
    await key(page, 'blur_fail_fix').click();
    await key(page, 'shizuku_guide').waitFor();
    expect(await key(page, 'blur_fail_fix').innerText()).toBe('How to start Shizuku');
    await settled(page, host);
    expect(host.requests()).toEqual([]);

    host.patch({ blur: { touchPassThrough: true } });
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    expect(await sw.getAttribute('aria-disabled')).toBeNull();
  });

  it('moves Shizuku on with each of its buttons, and allows the blur once Sareth has its permission', async () => {
    const { page, host } = await screen('blur-setup');
    host.patch({ setup: { shizuku: 'TOO_OLD' } });
    const fix = key(page, 'blur_fail_fix');
    await expect.poll(() => fix.innerText()).toBe('Update Shizuku');
    await fix.click();
    await expect.poll(() => fix.innerText(), { timeout: 5000 }).toBe('Give permission');
    expect(await page.locator('#blur_status').innerText()).not.toContain('Shizuku could not allow it');
    await key(page, 'blur_setup_shizuku').click();
    await expect.poll(() => status(page).innerText(), { timeout: 5000 }).toBe('Blur on.');
    expect(await key(page, 'blur_fail_fix').count()).toBe(0);
    expect(await key(page, 'blur_fail').getAttribute('aria-disabled')).toBeNull();
    expect(sent(host, 'blurSetup')).toHaveLength(2);
  });

  it('shows strictness 2 as relaxed, and choosing the first option writes 0', async () => {
    const { page, host } = await screen();
    host.patch({ settings: { blur_strictness: 2 } });
    await expect.poll(() => key(page, 'blur_strict').innerText()).toBe('Who is left uncovered\nrelaxed');
    await key(page, 'blur_strict').getByRole('button', { name: 'Who is left uncovered relaxed', exact: true }).click();
    expect(await page.locator('[role="radio"][aria-checked="true"]').innerText()).toBe('Relaxed: a few more men than balanced');
    await page.locator('[data-key="choice_0"]').click();
    await expect.poll(() => key(page, 'blur_strict').innerText()).toBe('Who is left uncovered\nstrict');
    expect(sent(host, 'setSetting').map((r) => r.args)).toEqual([{ key: 'blur_strictness', value: 0 }]);
  });

  it('makes turning a blur option off and a less strict blur wait under protection, leaving the switch on', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ settings: { protect_delay_minutes: 30 }, features: { protect: { delayMinutes: 30 } } });
    await page.click('#switch_blur_women');
    await expect.poll(() => dialog(page).innerText()).toContain('“Turn off: Blur women” waits until');
    await page.click('[data-key="protect_wait_start"]');
    await expect.poll(() => sent(host, 'protect.request').map((r) => r.args)).toEqual([{ what: 'blur_women', value: false }]);
    expect(await page.locator('#switch_blur_women').getAttribute('aria-checked')).toBe('true');
    await key(page, 'blur_strict').getByRole('button').click();
    await page.locator('[data-key="choice_2"]').click();
    await expect.poll(() => dialog(page).innerText()).toContain('“Make the blur less strict” waits until');
  });
});

describe('where the blur status stands', () => {
  const order = (page: Page) =>
    key(page, 'blur_card').evaluate((card) =>
      [
        ...card.querySelectorAll('#blur_status, #switch_blur_women, [data-key="blur_strict"], [data-key="blur_setup_shizuku"]'),
      ].map((e) => e.id || e.getAttribute('data-key')),
    );

  it('puts what stops the blur, with its buttons, at the top of the card', async () => {
    const { page } = await screen('blur-setup');
    await key(page, 'blur_setup_shizuku').waitFor();
    expect(await order(page)).toEqual(['blur_status', 'blur_setup_shizuku', 'switch_blur_women', 'blur_strict']);
  });

  it('leaves a status that does not stop it after the options', async () => {
    const { page } = await screen('blur-on');
    await expect.poll(() => status(page).innerText()).not.toBe('');
    expect(await order(page)).toEqual(['switch_blur_women', 'blur_strict', 'blur_status']);
  });
});

describe('the app lists', () => {
  it('writes a list sorted without spaces, names apps from "labels" and removes the only app as the empty text', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ settings: { blur_off_apps: 'b.app,a.app' }, features: { fix: { labels: { 'a.app': 'Player' } } } });
    answering(host, 'fix.apps', [{ package: 'c.app', label: 'Cee' }]);
    const remove = key(page, 'fix_remove_blur_off_apps_a.app');
    await expect.poll(() => remove.getAttribute('aria-label')).toBe('Remove Player');
    expect(await key(page, 'fix_blur_apps').innerText()).toContain('Player');
    await key(page, 'fix_add_blur_off_apps').click();
    await key(page, 'fix_pick_c.app').click();
    await expect
      .poll(() => sent(host, 'setSetting').map((r) => r.args))
      .toEqual([{ key: 'blur_off_apps', value: 'a.app,b.app,c.app' }]);
    await expect.poll(() => host.read('settings', 'blur_off_apps')).toBe('a.app,b.app,c.app');

    host.clearRequests();
    host.patch({ settings: { blur_off_apps: 'only.app' } });
    await key(page, 'fix_remove_blur_off_apps_only.app').click();
    await expect.poll(() => sent(host, 'setSetting').map((r) => r.args)).toEqual([{ key: 'blur_off_apps', value: '' }]);
    await expect.poll(() => key(page, 'fix_blur_apps').innerText()).toContain('No app chosen.');
  });

  it('offers only well-formed apps not chosen yet, with the generic symbol for bytes that are not a picture', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ settings: { blur_off_apps: 'a.app' } });
    answering(host, 'fix.apps', [
      { package: 'a,b', label: 'Comma' },
      { package: '', label: 'Empty' },
      { package: 'p', label: '' },
      'not a map',
      { package: 'a.app', label: 'Chosen' },
      { package: 'q.app', label: 'Queue', icon: new Uint8Array(new TextEncoder().encode('not a picture')) },
      { package: 'r.app', label: 'Red', icon: new Uint8Array(svg('#c00')) },
    ]);
    await key(page, 'fix_add_blur_off_apps').click();
    const picker = key(page, 'fix_picker');
    await picker.waitFor();
    const rows = picker.locator('[data-key^="fix_pick_"][role="button"]');
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
      .toEqual(['fix_pick_p', 'fix_pick_q.app', 'fix_pick_r.app']);
    expect(await key(page, 'fix_pick_p').innerText()).toBe('p');
    expect(await key(page, 'fix_pick_q.app').locator('[data-icon]').getAttribute('data-icon')).toBe('generic');
    const red = key(page, 'fix_pick_r.app').locator('img');
    await expect.poll(() => red.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
    expect(await key(page, 'fix_pick_r.app').innerText()).toBe('Red\nr.app');
    expect(await key(page, 'fix_pick_r.app').locator('[dir="ltr"]').innerText()).toBe('r.app');
    expect(await picker.innerText()).not.toContain('Apps playing sound now');
    await key(page, 'fix_pick_cancel').click();
    await settled(page, host);
    expect(sent(host, 'setSetting')).toEqual([]);
  });

  it('opens no picker over a dialog the user opened while a slow host listed its apps', async () => {
    const { page, host } = await screen('blur-on');
    const call = host.call.bind(host);
    let answer: () => void = () => {};
    let answered: Promise<HostValue> | undefined;
    host.call = (method, args) =>
      method === 'fix.apps'
        ? (answered = new Promise<void>((resolve) => (answer = resolve)).then(() => call(method, args)))
        : call(method, args);
    await key(page, 'fix_add_blur_off_apps').click();
    await expect.poll(() => answered !== undefined).toBe(true);
    await page.click('[data-key="blur_strict"] button');
    await dialog(page).waitFor();
    answer();
    await answered;
    await settled(page, host);
    expect(await dialog(page).count()).toBe(1);
    expect(await key(page, 'fix_picker').count()).toBe(0);
  });

  it('shows a picture that cannot be decoded as the generic symbol, and finds apps by search in a long list', async () => {
    const { page } = await screen('blur-on');
    await key(page, 'fix_add_blur_off_apps').click();
    await key(page, 'fix_picker').waitFor();
    const broken = key(page, 'fix_pick_app.clipboardpro');
    await expect.poll(() => broken.locator('[data-icon]').getAttribute('data-icon')).toBe('generic');
    await key(page, 'fix_pick_search').locator('input').fill('نور');
    await expect
      .poll(() =>
        key(page, 'fix_picker')
          .locator('[role="button"][data-key^="fix_pick_"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
      )
      .toEqual(['fix_pick_org.nurquran.reader']);
  });

  it('keeps the search above a long list as it scrolls, and says when no app matches', async () => {
    const app = await suite.open({ scenario: 'blur-on', language: 'en', context: { viewport: { width: 360, height: 560 } } });
    const page = app.page;
    await page.click('#nav_screen');
    await key(page, 'fix_add_blur_off_apps').click();
    const search = key(page, 'fix_pick_search');
    await search.waitFor();
    const list = page.locator('.s-dialog__content');
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const before = (await search.boundingBox())!.y;
    // A line under the search shows once rows pass beneath it.
    const line = () => page.locator('.s-dialog__header').evaluate((el) => getComputedStyle(el).borderBottomColor);
    expect(await line()).toBe('rgba(0, 0, 0, 0)');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await search.boundingBox())!.y).toBe(before);
    await expect.poll(line).not.toBe('rgba(0, 0, 0, 0)');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(line).toBe('rgba(0, 0, 0, 0)');
    await search.locator('input').fill('zzzz');
    await expect.poll(() => key(page, 'fix_pick_none').innerText()).toBe('No app matches the search.');
    await search.locator('input').fill('');
    await expect.poll(() => key(page, 'fix_pick_none').count()).toBe(0);
  });

  it.each<[string, (host: SimHost, apps: HostInput[]) => void, { from: number; count: number }[]]>([
    ['sent whole', (host, apps) => answering(host, 'fix.apps', apps), [{ from: 0, count: 40 }]],
    [
      'sent in parts',
      (host, apps) => listing(host, apps),
      [
        { from: 0, count: 40 },
        { from: 40, count: 2000 },
        { from: 2040, count: 2000 },
        { from: 4040, count: 2000 },
      ],
    ],
  ])(
    'draws only the rows in view of 5,000 apps %s, reaches the last by scrolling and finds it by search',
    async (_, sending, parts) => {
      const app = await suite.open({ scenario: 'blur-on', language: 'en' });
      const page = app.page;
      const apps = Array.from({ length: 5000 }, (_, i) => ({ package: `app.n${String(i).padStart(4, '0')}`, label: `App ${i}` }));
      sending(app.server.host, apps);
      await page.click('#nav_screen');
      await key(page, 'fix_add_blur_off_apps').click();
      await key(page, 'fix_pick_app.n0000').waitFor();
      const rows = page.locator('[data-key="fix_picker"] [role="button"][data-key^="fix_pick_"]');
      expect(await rows.count()).toBeLessThan(60);
      await expect.poll(() => key(page, 'fix_pick_coming').count()).toBe(0);
      expect(await page.locator('.app-picker__list[aria-busy]').count()).toBe(0);
      expect(
        app.server.host
          .requests()
          .filter((r) => r.method === 'fix.apps')
          .map((r) => r.args),
      ).toEqual(parts.map((p) => ({ list: 'blur_off_apps', ...p })));
      const list = page.locator('.s-dialog__content');
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return key(page, 'fix_pick_app.n4999').count();
        })
        .toBe(1);
      expect(await rows.count()).toBeLessThan(60);
      await list.evaluate((el) => el.scrollTo(0, 0));
      await key(page, 'fix_pick_search').locator('input').fill('n4998');
      await expect
        .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
        .toEqual(['fix_pick_app.n4998']);
      await key(page, 'fix_pick_app.n4998').click();
      await expect.poll(() => app.server.host.read('settings', 'blur_off_apps')).toContain('app.n4998');
    },
  );

  it('searches a list still coming in parts: no "no match" while it comes, then the app of a later part', async () => {
    const app = await suite.open({ scenario: 'blur-on', language: 'en' });
    const page = app.page;
    const apps = Array.from({ length: 3000 }, (_, i) => ({ package: `app.n${String(i).padStart(4, '0')}`, label: `App ${i}` }));
    listing(app.server.host, apps, 1500);
    await page.click('#nav_screen');
    await key(page, 'fix_add_blur_off_apps').click();
    await key(page, 'fix_pick_app.n0000').waitFor();
    await key(page, 'fix_pick_search').locator('input').fill('n2999');
    // The bar shows once the wait has lasted a moment, and the list says it is busy.
    await expect.poll(() => key(page, 'fix_pick_coming').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.locator('.app-picker__list[aria-busy="true"]').count()).toBe(1);
    expect(await key(page, 'fix_pick_none').count()).toBe(0);
    await key(page, 'fix_pick_app.n2999').waitFor();
    await expect.poll(() => key(page, 'fix_pick_coming').count()).toBe(0);
    await key(page, 'fix_pick_search').locator('input').fill('zzzz');
    await expect.poll(() => key(page, 'fix_pick_none').innerText()).toBe('No app matches the search.');
  });

  it('opens again afresh: its own apps, no search, at the top, the search focused; closed, it is gone and the focus back', async () => {
    const app = await suite.open({ scenario: 'blur-on', language: 'en' });
    const page = app.page;
    const apps = (prefix: string) =>
      Array.from({ length: 500 }, (_, i) => ({ package: `${prefix}.n${String(i).padStart(3, '0')}`, label: `App ${i}` }));
    answering(app.server.host, 'fix.apps', apps('one'));
    await page.click('#nav_screen');
    const opener = key(page, 'fix_add_blur_off_apps');
    await opener.click();
    await key(page, 'fix_pick_one.n000').waitFor();
    const list = page.locator('.s-dialog__content');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expect.poll(() => key(page, 'fix_pick_one.n000').count()).toBe(0);
    await key(page, 'fix_pick_search').locator('input').fill('App 49');
    await page.keyboard.press('Escape');
    await expect.poll(() => key(page, 'fix_picker').count()).toBe(0);
    await expect.poll(() => opener.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    answering(app.server.host, 'fix.apps', apps('two'));
    await opener.click();
    await key(page, 'fix_pick_two.n000').waitFor();
    expect(await key(page, 'fix_pick_one.n000').count()).toBe(0);
    expect(await key(page, 'fix_pick_search').locator('input').inputValue()).toBe('');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key')))
      .toBe('fix_pick_search');
    const rows = page.locator('[data-key="fix_picker"] [role="button"][data-key^="fix_pick_"]');
    expect((await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).slice(0, 3)).toEqual([
      'fix_pick_two.n000',
      'fix_pick_two.n001',
      'fix_pick_two.n002',
    ]);
    await key(page, 'fix_pick_two.n002').click();
    await expect.poll(() => app.server.host.read('settings', 'blur_off_apps')).toContain('two.n002');
    await expect.poll(() => key(page, 'fix_picker').count()).toBe(0);
  });

  it('in Arabic lines the identifier up with the name at the right and isolates the name', async () => {
    const app = await suite.open({ scenario: 'blur-on', language: 'ar' });
    const page = app.page;
    answering(app.server.host, 'fix.apps', [{ package: 'com.files.app', label: 'Files!' }]);
    await page.click('#nav_screen');
    await key(page, 'fix_add_blur_off_apps').click();
    const row = key(page, 'fix_pick_com.files.app');
    await row.waitFor();
    const shape = await row.evaluate((el) => {
      const name = el.querySelector('.app-picker__label [dir="auto"]')!;
      const id = el.querySelector('.app-picker__package [dir="ltr"]')!;
      return {
        nameDir: getComputedStyle(name).direction,
        nameRight: Math.round(name.getBoundingClientRect().right),
        idRight: Math.round(id.getBoundingClientRect().right),
        lineDir: getComputedStyle(id.parentElement!).direction,
      };
    });
    // "Files!" keeps its "!" at its end.
    expect(shape.nameDir).toBe('ltr');
    expect(shape.lineDir).toBe('rtl');
    expect(shape.idRight).toBe(shape.nameRight);
  });

  it('explains why the uncovered list does not work, keeps its remove buttons and disables adding', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ features: { fix: { blurApps: false, blurAppsReason: 'helper_mode' } } });
    const reason = key(page, 'fix_blur_apps_reason');
    await expect.poll(() => reason.innerText()).toMatch(/^Sareth's helper is not running/);
    expect(await reason.locator('p').getAttribute('style')).toContain('--sareth-danger');
    expect(await key(page, 'fix_add_blur_off_apps').isDisabled()).toBe(true);
    await key(page, 'fix_remove_blur_off_apps_pk.rahnuma.maps').click();
    await expect
      .poll(() => sent(host, 'setSetting').map((r) => r.args))
      .toEqual([{ key: 'blur_off_apps', value: 'com.alnoorbank.mobile' }]);
    host.patch({ features: { fix: { blurApps: null, blurAppsReason: null } } });
    await expect.poll(() => key(page, 'fix_blur_apps').count()).toBe(0);
  });
});

describe('hand covers, notes and the cover helper', () => {
  it('says the blur is not running when "Cover an area" is answered "blur_off", and counts the covers', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ features: { fix: { handCovers: 3 } } });
    await expect.poll(() => key(page, 'fix_remove_covers').innerText()).toBe('Remove hand covers (3)');
    answering(host, 'fix.coverArea', 'blur_off');
    await key(page, 'fix_cover_area').click();
    await expect.poll(() => message(page).innerText()).toBe('Available while the blur runs: filtering on and a blur option on.');
    host.patch({ features: { fix: { handCovers: 0 } } });
    await expect.poll(() => key(page, 'fix_remove_covers').count()).toBe(0);
  });

  it("confirms a note with the host's count", async () => {
    const { page, host } = await screen('blur-on');
    answering(host, 'fix.note', 5);
    await key(page, 'fix_note_wrong_screen').click();
    await expect.poll(() => message(page).innerText()).toBe('Noted (5 notes on this device).');
    expect(sent(host, 'fix.note').map((r) => r.args)).toEqual([{ kind: 'wrong', where: 'screen' }]);
  });

  it('shows, shares and deletes the notes on a phone, only after a yes', async () => {
    const { page, host } = await screen('blur-on');
    await expect.poll(() => key(page, 'fix_notes_count').innerText()).toBe('Notes on this device: 0');
    expect(await key(page, 'fix_notes_show').count()).toBe(0);
    await key(page, 'fix_note_missed_screen').click();
    await expect.poll(() => key(page, 'fix_notes_count').innerText()).toBe('Notes on this device: 1');
    await key(page, 'fix_notes_show').click();
    const text = key(page, 'fix_notes_text');
    await expect.poll(() => text.innerText()).toContain('screen: something was not covered');
    expect(await text.getAttribute('dir')).toBe('ltr');
    const shown = await text.innerText();
    await key(page, 'fix_notes_share').click();
    await expect.poll(() => host.sharedTexts()).toEqual([shown]);
    expect(await dialog(page).count()).toBe(0);

    await key(page, 'fix_notes_delete').click();
    await expect.poll(() => dialog(page).innerText()).toContain('Delete all the notes? This cannot be undone.');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await key(page, 'fix_notes_delete').click();
    await key(page, 'fix_notes_delete_no').click();
    await settled(page, host);
    expect(sent(host, 'fix.clearNotes')).toEqual([]);
    await key(page, 'fix_notes_delete').click();
    await key(page, 'fix_notes_delete_yes').click();
    await expect.poll(() => key(page, 'fix_notes_count').innerText()).toBe('Notes on this device: 0');
    expect(sent(host, 'fix.clearNotes')).toHaveLength(1);
  });

  it('on a desktop has no Share in the notes dialog, and the picker starts with the note about apps playing sound', async () => {
    const { page } = await screen('desktop-blur');
    await key(page, 'fix_note_missed_screen').click();
    await key(page, 'fix_notes_show').click();
    await key(page, 'fix_notes_text').waitFor();
    expect(await key(page, 'fix_notes_share').count()).toBe(0);
    expect(await key(page, 'fix_notes_copy').isVisible()).toBe(true);
    await key(page, 'fix_notes_close').click();
    await key(page, 'fix_add_blur_off_apps').click();
    await key(page, 'fix_picker').waitFor();
    expect(await key(page, 'fix_picker').locator('p').first().innerText()).toBe(
      'Apps playing sound now, except the ones already chosen.',
    );
    expect(await key(page, 'fix_hand').count()).toBe(0);
    expect(await key(page, 'fix_cover_helper').count()).toBe(0);
  });

  it('says who draws the covers, and offers to start the helper while it is stopped', async () => {
    const { page, host } = await screen('blur-on');
    host.patch({ blur: { helperRunning: true, shizukuLayer: false, layerSupported: true } });
    await expect
      .poll(() => page.locator('#helper_status').innerText())
      .toMatch(/^Sareth's helper draws the covers: touches pass through them\./);
    expect(await page.locator('#wsetup_start').count()).toBe(0);
    host.patch({
      blur: { helperRunning: false, helperStartable: true },
      setup: { wireless: { title: 'wsetup_failed_title', body: 'wsetup_connect_failed' } },
    });
    await expect
      .poll(() => page.locator('#helper_status').innerText())
      .toMatch(/^Without help, a cover blocks the touches under it\./);
    expect(await page.locator('#wsetup_start').innerText()).toBe("Start Sareth's helper");
    await page.click('#wsetup_start');
    await expect.poll(() => sent(host, 'wirelessStart')).toHaveLength(1);
  });
});
