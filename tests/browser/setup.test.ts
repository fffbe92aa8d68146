import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toHost, type HostInput } from '../../src/link/host_value';
import type { SimHost } from '../../host-sim/core/host';
import { callTest } from '../../host-sim/core/testChannel';
import { useBrowser } from './support/suite';
import { sent, settled } from './support/settled';

const suite = useBrowser();

/** The setup page of a host in `scenario`, its request log cleared. */
async function setupPage(scenario: string, patch?: HostInput): Promise<{ page: Page; host: SimHost; errors: string[] }> {
  const app = await suite.open({ scenario, language: 'en', context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  const host = app.server.host;
  if (patch) host.patchRaw(patch);
  await app.page.click('#nav_setup');
  await app.page.locator('[data-key="page_setup"] [data-key^="setup_"]').first().waitFor();
  host.clearRequests();
  return { page: app.page, host, errors: app.errors };
}

const setupArea = (page: Page) => page.locator('[data-key="page_setup"]');
const test = (host: SimHost, method: string, args: HostInput) => callTest(host, method, toHost(args));
const dialog = (page: Page) => page.locator('.s-dialog');
const message = (page: Page) => page.locator('.v-snackbar .v-snackbar__content');
const stepButton = (page: Page, i: number) => setupArea(page).locator(`[data-key="setup_step_${i}"]`);
/** The theme's danger colour as the page computes it. */
const dangerColour = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--sareth-danger)';
    document.body.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  });
/** Which steps of a card show ticked, and which one is current. */
const ticks = (page: Page, card: string) =>
  setupArea(page)
    .locator(`[data-key="${card}"] .step-row__marker`)
    .evaluateAll((ms) =>
      ms.map((m) => (m.classList.contains('is-done') ? 'done' : m.classList.contains('is-current') ? 'current' : '-')),
    );

describe('the setup and done views', () => {
  it('shows the done view, and "Show the setup again" brings the setup view back without the banner', async () => {
    const { page } = await setupPage('setup-done');
    await expect.poll(() => setupArea(page).locator('[data-key="setup_done"]').innerText()).toContain('Setup done');
    await page.click('#setup_redo');
    await setupArea(page).locator('[data-key="setup_view"]').waitFor();
    expect(await setupArea(page).locator('[data-key="setup_banner"]').count()).toBe(0);
    expect(await ticks(page, 'setup_shizuku')).toEqual(['done', 'done', 'done']);
  });

  it('keeps the setup view while only the notification text needs the setup, with the third step ticked', async () => {
    const { page } = await setupPage('setup-done', { setup: { notificationTextNeedsSetup: true } });
    await setupArea(page).locator('[data-key="setup_view"]').waitFor();
    expect(await setupArea(page).locator('[data-key="setup_banner"]').count()).toBe(0);
    expect(await ticks(page, 'setup_shizuku')).toEqual(['done', 'done', 'done']);
  });

  it('shows the done view while the helper restarts, and the setup view once only the wireless setup runs', async () => {
    const { page, host } = await setupPage('setup-done', { setup: { helperRestarting: true, wireless: { running: true } } });
    await setupArea(page).locator('[data-key="setup_done"]').waitFor();
    host.patch({ setup: { helperRestarting: false } });
    await setupArea(page).locator('[data-key="setup_view"]').waitFor();
  });
});

describe('the Shizuku steps', () => {
  it('counts an absent Shizuku state as running: the permission step is current', async () => {
    const { page } = await setupPage('setup-shizuku', { setup: { shizuku: null } });
    await page.click('#setup_other');
    await expect.poll(() => ticks(page, 'setup_shizuku')).toEqual(['done', 'done', 'current']);
  });

  it('offers "Update Shizuku" for an old Shizuku and sends step 1 without opening the guide', async () => {
    const { page, host } = await setupPage('setup-wireless', { setup: { shizuku: 'TOO_OLD' } });
    await page.click('#setup_other');
    await expect.poll(() => stepButton(page, 1).innerText()).toBe('Update Shizuku');
    await stepButton(page, 1).click();
    await expect.poll(() => sent(host, 'runSetupStep').map((r) => r.args)).toEqual([{ step: 1 }]);
    expect(await dialog(page).count()).toBe(0);
  });

  it('opens the guide for a Shizuku that is not running and sends nothing', async () => {
    const { page, host } = await setupPage('setup-wireless', { setup: { shizuku: 'NOT_RUNNING' } });
    await page.click('#setup_other');
    await stepButton(page, 1).click();
    await page.locator('[data-key="shizuku_guide"]').waitFor();
    await page.click('[data-key="guide_shizuku"]');
    await expect.poll(() => sent(host, 'openShizuku').length).toBe(1);
    expect(sent(host, 'runSetupStep')).toEqual([]);
  });

  it('names Shizuku\'s list when denied for good, and "Open Shizuku" sends step 2', async () => {
    const { page, host } = await setupPage('setup-shizuku', { setup: { shizuku: 'DENIED_PERMANENTLY' } });
    await page.click('#setup_other');
    await expect
      .poll(() => setupArea(page).innerText())
      .toContain('Shizuku is set to always deny Sareth. In Shizuku, allow it in the list of apps.');
    expect(await stepButton(page, 2).innerText()).toBe('Open Shizuku');
    await stepButton(page, 2).click();
    await expect.poll(() => sent(host, 'runSetupStep').map((r) => r.args)).toEqual([{ step: 2 }]);
  });

  it('is busy, says "slow" in the normal colour, then finishes into the done view', async () => {
    const { page } = await setupPage('setup-shizuku');
    await stepButton(page, 2).click();
    await expect.poll(() => stepButton(page, 2).innerText()).toBe('Setting up…');
    expect(await stepButton(page, 2).isDisabled()).toBe(true);
    const line = setupArea(page).locator('#setup_message p');
    await expect.poll(() => line.innerText()).toContain('Shizuku is taking longer than usual.');
    expect(await line.evaluate((p) => getComputedStyle(p).color)).not.toBe(await dangerColour(page));
    await setupArea(page).locator('[data-key="setup_done"]').waitFor({ timeout: 10_000 });
  });

  it('shows "refused_xiaomi" on two lines in the error colour', async () => {
    const { page, host } = await setupPage('setup-shizuku');
    host.patch({ setup: { message: { code: 'refused_xiaomi', detail: '' } } });
    const line = setupArea(page).locator('#setup_message p');
    await expect
      .poll(() => line.innerText())
      .toBe(
        'This phone refused the permissions. On Xiaomi, Redmi and POCO, turn on “USB debugging (Security settings)” in Developer options (it asks you to sign in to a Xiaomi account), then try again.\n' +
          'Or use “Set up on this phone” on this page: Sareth’s helper then works without that switch.',
      );
    expect(await line.evaluate((p) => getComputedStyle(p).color)).toBe(await dangerColour(page));
  });
});

describe('the other ways', () => {
  it('opens the folded group by itself when a message arrives after the user closed it', async () => {
    const { page, host } = await setupPage('setup-wireless', { setup: { shizuku: 'NOT_RUNNING' } });
    const group = setupArea(page).locator('.other-ways__children');
    await page.click('#setup_other');
    await group.waitFor();
    await page.click('#setup_other');
    await group.waitFor({ state: 'detached' });
    host.patch({ setup: { message: { code: 'timeout', detail: '' } } });
    await group.waitFor();
    await expect.poll(() => group.locator('#setup_message').innerText()).toContain('Shizuku did not answer within 2 minutes.');
  });

  it('is open from the start where wireless debugging is not supported', async () => {
    const { page } = await setupPage('setup-wireless', { setup: { wireless: { supported: false } } });
    await setupArea(page).locator('.other-ways__children').waitFor();
    expect(await setupArea(page).locator('[data-key="setup_wireless"]').innerText()).toContain(
      'Android 10 cannot do the setup on its own',
    );
  });

  it.each(['en', 'ar'])(
    'keeps each computer command on its line at 360 px in %s, scrolling sideways, with the toggle lined up with the text',
    async (language) => {
      const app = await suite.open({ scenario: 'setup-wireless', language, context: { viewport: { width: 360, height: 800 } } });
      const page = app.page;
      await page.click('#nav_setup');
      await page.click('#setup_other');
      await page.click('#setup_computer');
      const box = setupArea(page).locator('[data-key="setup_commands"]');
      const shape = await box.evaluate((el) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 13 * 1.2;
        const padding = parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom);
        return {
          lines: Math.round((el.scrollHeight - padding) / lineHeight),
          commands: el.textContent!.split('\n').length,
          sideways: el.scrollWidth > el.clientWidth,
          tabindex: el.getAttribute('tabindex'),
        };
      });
      expect(shape.lines).toBe(shape.commands);
      expect(shape.sideways).toBe(true);
      expect(shape.tabindex).toBe('0');
      const edges = await setupArea(page)
        .locator('[data-key="setup_computer_card"]')
        .evaluate((card) => {
          const label = card.querySelector('#setup_computer .v-btn__content')!.getBoundingClientRect();
          const text = card.querySelector('.computer-setup__body')!.getBoundingClientRect();
          const rtl = getComputedStyle(card).direction === 'rtl';
          return rtl ? [Math.round(label.right), Math.round(text.right)] : [Math.round(label.left), Math.round(text.left)];
        });
      expect(edges[0]).toBe(edges[1]);
    },
  );

  it('has no computer card without commands', async () => {
    const { page } = await setupPage('setup-wireless', { setup: { adbCommands: null } });
    await page.click('#setup_other');
    await setupArea(page).locator('[data-key="setup_shizuku"]').waitFor();
    expect(await setupArea(page).locator('[data-key="setup_computer_card"]').count()).toBe(0);
  });

  it('copies the commands, left to right also in Arabic, and says "Copied" until 2 seconds after the last press', async () => {
    const { page, host } = await setupPage('setup-wireless');
    // The page's clock moves only when told, however slow the machine is.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    host.patch({ language: 'ar' });
    await page.click('#setup_other');
    await page.click('#setup_computer');
    const box = setupArea(page).locator('[data-key="setup_commands"]');
    expect(await box.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Count finished copies: the label's timer starts only once the clipboard has the text.
    await page.evaluate(() => {
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      const w = window as unknown as { copies: number };
      w.copies = 0;
      navigator.clipboard.writeText = (t) => write(t).then(() => void w.copies++);
    });
    const copies = () => page.evaluate(() => (window as unknown as { copies: number }).copies);
    const copy = setupArea(page).locator('#setup_copy');
    const copyText = await copy.innerText();
    await copy.click();
    await expect.poll(() => copy.innerText()).not.toBe(copyText);
    const copiedText = await copy.innerText();
    await page.clock.runFor(1500);
    await copy.click();
    await expect.poll(copies).toBe(2);
    await page.clock.runFor(1900);
    expect(await copy.innerText()).toBe(copiedText);
    await page.clock.runFor(200);
    await expect.poll(() => copy.innerText()).toBe(copyText);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(host.read('setup', 'adbCommands'));
  });
});

describe('the wireless setup', () => {
  const rows = (page: Page) => ticks(page, 'setup_wireless');

  it.each([
    ['developer options off', { devOptions: false, wifi: true }, ['current', 'done', '-', '-']],
    [
      'wireless debugging on without developer options and Wi-Fi',
      { devOptions: false, wifi: false, wirelessDebugging: true },
      ['done', 'done', 'done', 'current'],
    ],
    ['pairing', { devOptions: false, wifi: false, running: true, phase: 'PAIRING' }, ['done', 'done', 'done', 'current']],
    [
      'the pairing screen found',
      { devOptions: false, running: true, title: 'wsetup_found_title' },
      ['done', 'done', 'done', 'current'],
    ],
    ['done', { phase: 'DONE', devOptions: false, wifi: false }, ['done', 'done', 'done', 'done']],
  ])('ticks the rows for %s', async (_, wireless, expected) => {
    const { page } = await setupPage('setup-wireless', { setup: { wireless } });
    await expect.poll(() => rows(page)).toEqual(expected);
  });

  it('offers "Open About phone" with its picture and "Skip to Wireless debugging" while developer options are off', async () => {
    const { page, host } = await setupPage('setup-wireless');
    const card = setupArea(page).locator('[data-key="setup_wireless"]');
    await card.locator('[data-key="guide_pic_guide_1_about"] img').waitFor();
    expect(await card.locator('#wsetup_start').innerText()).toBe('Skip to Wireless debugging');
    await card.locator('#wiz_about').click();
    await expect.poll(() => sent(host, 'openAboutPhone').length).toBe(1);
  });

  it('opens the developer-options dialog when the host answers "dev_off", and "About phone" opens it', async () => {
    const { page, host } = await setupPage('setup-wireless');
    await setupArea(page).locator('#wsetup_start').click();
    await expect
      .poll(() => dialog(page).innerText())
      .toContain('Developer options are off.\nIn About phone, tap “OS version” 7 times');
    // Without a title, its text names it.
    expect(await page.getByRole('alertdialog', { name: 'Developer options are off.', exact: false }).count()).toBe(1);
    await page.click('[data-key="wsetup_dev_about"]');
    await expect.poll(() => sent(host, 'openAboutPhone').length).toBe(1);
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The host's hint also offers the button, in the status under the rows.
    await setupArea(page).locator('#wsetup_status [data-key="wsetup_status_about"]').waitFor();
  });

  it('disables "Continue" and offers the code and cancel buttons inside row 4 while pairing', async () => {
    const { page, host } = await setupPage('setup-wireless');
    await test(host, 'test.wireless', { step: 'waiting_code' });
    const row = setupArea(page).locator('[data-key="wiz_row_3"]');
    await expect.poll(() => row.locator('#wsetup_start').isDisabled()).toBe(true);
    expect(await row.locator('#wsetup_start').innerText()).toBe('Continue');
    expect(await row.locator('#wsetup_status').innerText()).toContain('Sareth setup: waiting for the pairing code');
    await row.locator('#wsetup_cancel').click();
    await expect.poll(() => sent(host, 'wirelessCancel').length).toBe(1);
    await expect.poll(() => row.locator('#wsetup_start').isEnabled()).toBe(true);
    expect(await row.locator('#wsetup_cancel').count()).toBe(0);
  });

  it('shows "Run the setup again" under the rows once done, and no pictures when already paired', async () => {
    const { page, host } = await setupPage('setup-wireless', { setup: { wireless: { paired: true, wirelessDebugging: true } } });
    const row = setupArea(page).locator('[data-key="wiz_row_3"]');
    await expect.poll(() => row.innerText()).toContain('Sareth is already paired with this phone: no code is needed.');
    expect(await row.locator('[data-key^="guide_pic_"]').count()).toBe(0);
    await test(host, 'test.wireless', { step: 'done' });
    await page.click('#setup_redo');
    const card = setupArea(page).locator('[data-key="setup_wireless"]');
    await expect.poll(() => card.locator('#wsetup_start').innerText()).toBe('Run the setup again');
    expect(await card.locator('#wsetup_status').innerText()).toContain('Sareth can now silence the original sound.');
  });

  it('shows the timeout in the error colour and nothing for a detail without known texts', async () => {
    const { page, host } = await setupPage('setup-wireless');
    await test(host, 'test.wireless', { step: 'timeout' });
    const status = setupArea(page).locator('#wsetup_status');
    await expect.poll(() => status.innerText()).toContain('Stopped after 10 minutes without finishing. You can try again.');
    host.patch({ setup: { wireless: { title: 'wsetup_new', body: 'wsetup_newer', hint: null, detail: 'adb: closed' } } });
    await expect.poll(() => status.count()).toBe(0);
  });

  it('leaves no picture where the host failed, and does not ask for it again', async () => {
    const { page, host } = await setupPage('setup-wireless');
    // A new program run, so that the picture is not in the page's cache yet.
    await test(host, 'test.failPicture', { name: 'guide_1_about' });
    await page.reload();
    await page.click('#nav_setup');
    const row = setupArea(page).locator('[data-key="wiz_row_0"]');
    await row.locator('#wiz_about').waitFor();
    await expect.poll(() => sent(host, 'guidePicture').map((r) => r.args)).toEqual([{ name: 'guide_1_about' }]);
    expect(await row.locator('[data-key="guide_pic_guide_1_about"]').count()).toBe(0);
    // The row goes and comes back: its picture is not asked again.
    host.patch({ setup: { wireless: { devOptions: true, wifi: false } } });
    await setupArea(page).locator('#wiz_wifi').waitFor();
    host.patch({ setup: { wireless: { devOptions: false, wifi: true } } });
    await row.locator('#wiz_about').waitFor();
    await settled(page, host);
    expect(sent(host, 'guidePicture').filter((r) => (r.args as { name: string }).name === 'guide_1_about')).toHaveLength(1);
  });
});

describe('the pairing code dialog', () => {
  async function codeDialog(step = 'waiting_code') {
    const opened = await setupPage('setup-wireless');
    await test(opened.host, 'test.wireless', { step });
    await setupArea(opened.page).locator('#wsetup_enter').click();
    const field = opened.page.locator('#wsetup_code');
    await field.waitFor();
    return { ...opened, field };
  }
  const errorLine = (page: Page) => dialog(page).locator('.v-messages__message');

  it('keeps "123 456" of "12a3 4567", and "Pair" sends it with the space; the host accepts and it closes', async () => {
    const { page, host, field } = await codeDialog();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('12a3 4567');
    expect(await field.inputValue()).toBe('123 456');
    await dialog(page).getByRole('button', { name: 'Pair' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(sent(host, 'wirelessEnterCode').map((r) => r.args)).toEqual([{ code: '123 456' }]);
    await expect.poll(() => setupArea(page).locator('#wsetup_status').innerText()).toContain('Pairing…');
  });

  it('stays open with one error line when the host answers false', async () => {
    const { page, host, field } = await codeDialog('no_wifi');
    await field.fill('123456');
    // A press while the code is still on its way is not sent twice, so each press waits for its answer.
    for (let i = 0; i < 2; i++) {
      await field.press('Enter');
      await expect.poll(() => sent(host, 'wirelessEnterCode').length).toBe(i + 1);
      await expect.poll(() => errorLine(page).allInnerTexts()).toEqual(['Type the 6 digits of the pairing code.']);
    }
    expect(await field.inputValue()).toBe('123456');
  });

  it('stays usable after the link drops while pairing, with a clear failure line, and pairs after reconnecting', async () => {
    const { page, host, field, errors } = await codeDialog();
    const answer = host.call.bind(host);
    let drop = true;
    host.call = async (method, args) => {
      if (method === 'wirelessEnterCode' && drop) {
        drop = false;
        host.dropConnections();
      }
      return answer(method, args);
    };
    await field.fill('654 321');
    await dialog(page).getByRole('button', { name: 'Pair' }).click();
    await expect.poll(() => message(page).innerText()).toBe('That did not work: disconnected');
    await expect.poll(() => errorLine(page).allInnerTexts()).toEqual(['Type the 6 digits of the pairing code.']);
    expect(await field.inputValue()).toBe('654 321');
    await expect
      .poll(
        async () => {
          // The dialog may close on the press before: a press waits for a button that is there.
          const pair = dialog(page).getByRole('button', { name: 'Pair' });
          if ((await pair.count()) > 0) await pair.click({ timeout: 2_000 }).catch(() => {});
          return dialog(page).count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
    expect(errors.filter((e) => !e.includes('WebSocket'))).toEqual([]);
    // Reconnecting waits out the link's back-off, which a busy machine stretches.
  }, 60_000);
});

describe('the helper', () => {
  it("starts again from the filter page's banner", async () => {
    const app = await suite.open({ scenario: 'setup-helper', language: 'en' });
    const { page } = app;
    const banner = page.locator('[data-key="page_filter"] [data-key="helper_missing_banner"]');
    await banner.locator('#helper_restart').click();
    await expect.poll(() => banner.innerText()).toContain('Starting the helper…');
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    expect(app.errors).toEqual([]);
  });

  it("starts from the start flow's helper question", async () => {
    const app = await suite.open({ scenario: 'setup-helper', language: 'en' });
    await app.page.click('#power');
    await app.page.click('[data-key="start_helper"]');
    await expect.poll(() => sent(app.server.host, 'wirelessStart').length).toBe(1);
    expect(sent(app.server.host, 'startFilter')).toEqual([]);
  });

  it("leads from the filter page's setup banner to the setup page", async () => {
    const app = await suite.open({ scenario: 'setup-wireless', language: 'en' });
    await app.page.click('[data-key="page_filter"] #setup_go');
    await expect.poll(() => app.page.locator('nav button[aria-current="page"]').getAttribute('id')).toBe('nav_setup');
  });
});
