import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { toHost, type HostInput } from '../../src/link/host_value';
import type { SimHost } from '../../host-sim/core/host';
import { type OpenApp } from './support/app';
import { useBrowser } from './support/suite';
import { settled } from './support/settled';

const suite = useBrowser();
let app: OpenApp | undefined;

/** The settings page of a host whose filter runs, with the wait and the PIN given. */
async function settings(
  opts: { delay?: number; pin?: string; context?: BrowserContextOptions } = {},
): Promise<{ page: Page; host: SimHost }> {
  app = await suite.open({ scenario: 'filtering', language: 'en', context: opts.context });
  const host = app.server.host;
  if (opts.pin) await host.call('protect.setPin', toHost({ pin: opts.pin }));
  host.patch({ settings: { protect_delay_minutes: opts.delay ?? 0 }, features: { protect: { delayMinutes: opts.delay ?? 0 } } });
  host.clearRequests();
  await app.page.click('#nav_settings');
  await app.page.locator('[data-key="protect_card"]').waitFor();
  return { page: app.page, host };
}

const sent = (host: SimHost, method?: string) =>
  host.requests().filter((r) => (method ? r.method === method : r.method !== 'protect.promptShown'));
const dialog = (page: Page) => page.locator('.s-dialog');
const message = (page: Page) => page.locator('.v-snackbar .v-snackbar__content');
const pinField = (page: Page, field: string) => page.locator(`[data-key="protect_pin_${field}"] input`);

async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page, 'current').fill(pin);
  await page.click('[data-key="protect_pin_ok"]');
}

/** Waits until the page has seen a state sent after this call. */
async function caughtUp(page: Page, host: SimHost): Promise<void> {
  const mark = `mark-${Math.random().toString(36).slice(2)}`;
  await expect
    .poll(async () => {
      host.patch({ version: mark });
      return page.locator('[data-key="version"]').innerText();
    })
    .toBe(`Sareth ${mark}`);
}

/** The clock time the page shows for a host time, as the device's zone and format give it. */
const clockText = (time: number, zone: string) =>
  new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23', timeZone: zone }).format(time);

describe('the protected-change flow against the host', () => {
  it.each([
    ['en-GB', 'tomorrow at 00:20'],
    ['en-US', 'tomorrow at 12:20 AM'],
  ])('shows a 30-minute wait asked at 23:50 on an %s device as "%s"', async (locale, time) => {
    const { page, host } = await settings({ delay: 30, context: { locale, timezoneId: 'Asia/Karachi' } });
    await page.clock.setFixedTime(new Date('2025-03-10T23:50:00+05:00'));
    host.promptProtectedStop();
    await expect
      .poll(() => dialog(page).innerText())
      .toContain(
        `“Stop the filter” waits until ${time}. Then, if you still want it, confirm it in “Settings” within 15 minutes.`,
      );
    expect(await dialog(page).locator('.s-dialog__title').innerText()).toBe('This change waits');
  });

  it('sends nothing when the wait dialog of a shorter wait is cancelled, and starts the wait when asked', async () => {
    const { page, host } = await settings({ delay: 30 });
    await page.click('[data-key="protect_delay"] button');
    await page.locator('[role="radio"]', { hasText: 'None' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('“Change the wait before turning off to: None” waits until');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settled(page, host);
    expect(sent(host, 'protect.request')).toEqual([]);
    expect(host.read('settings', 'protect_delay_minutes')).toBe(30);

    await page.click('[data-key="protect_delay"] button');
    await page.locator('[role="radio"]', { hasText: 'None' }).click();
    await page.click('[data-key="protect_wait_start"]');
    await expect
      .poll(() => page.locator('#protect_pending').innerText())
      .toMatch(/^Change the wait before turning off to: None: waiting until /);
    expect(await message(page).innerText()).toMatch(/^Waiting until .+\. Then confirm it in “Settings”\.$/);
    expect(sent(host, 'protect.request').map((r) => r.args)).toEqual([{ what: 'protect_delay_minutes', value: 0 }]);
  });

  it('shows nothing for a change already waiting without a dueAt', async () => {
    const { page, host } = await settings({ delay: 30 });
    host.patch({ features: { protect: { prompt: { id: 9, need: 'waiting', what: 'stop' } } } });
    await expect.poll(() => sent(host, 'protect.promptShown').length).toBe(1);
    await settled(page, host);
    expect(await dialog(page).count()).toBe(0);
    expect(await message(page).count()).toBe(0);
  });

  it("keeps the PIN dialog with the host's count after wrong PINs, and closes it with the lock text", async () => {
    const { page, host } = await settings({ pin: '2468' });
    await page.click('[data-key="protect_pin_remove"]');
    const counts: string[] = [];
    const lines = [
      'Wrong PIN. 4 tries left before a pause.',
      'Wrong PIN. 3 tries left before a pause.',
      'Wrong PIN. 2 tries left before a pause.',
      'Wrong PIN. 1 try left before a pause.',
    ];
    for (const want of lines) {
      await enterPin(page, '1111');
      const line = dialog(page).locator('.status-text');
      await expect.poll(() => line.innerText()).toBe(want);
      counts.push(await line.innerText());
      expect(await pinField(page, 'current').inputValue()).toBe('');
    }
    await enterPin(page, '1111');
    await expect.poll(() => dialog(page).count()).toBe(0);
    const lockedUntil = host.read('features', 'protect', 'lockedUntil') as number;
    expect(await message(page).innerText()).toBe(`Too many wrong tries. Try again at ${clockText(lockedUntil, 'UTC')}.`);
    expect(await page.locator('[data-key="protect_card"]').innerText()).toContain(
      `Too many wrong tries. Try again at ${clockText(lockedUntil, 'UTC')}.`,
    );
    expect(sent(host, 'protect.clearPin')).toHaveLength(5);
    expect(host.read('features', 'protect', 'pinSet')).toBe(true);
  });

  it('turns a pending change ready within 15 seconds after dueAt, with no new state from the host', async () => {
    const { page, host } = await settings({ delay: 1 });
    const now = Date.parse('2025-03-10T12:00:00Z');
    await page.clock.install({ time: now });
    host.patch({
      features: { protect: { pending: { what: 'stop', dueAt: now + 60_000, confirmUntil: now + 16 * 60_000, ready: false } } },
    });
    const pending = page.locator('#protect_pending');
    await expect.poll(() => pending.innerText()).toBe('Stop the filter: waiting until 12:01. Then confirm it in “Settings”.');
    expect(await page.locator('[data-key="protect_confirm"]').count()).toBe(0);
    await page.clock.runFor(59_000);
    expect(await page.locator('[data-key="protect_confirm"]').count()).toBe(0);
    await page.clock.runFor(16_000);
    await expect
      .poll(() => pending.innerText())
      .toBe('Stop the filter: the wait is over. Do you still want it? Press “Confirm” before 12:16; otherwise nothing changes.');
    expect(await page.locator('[data-key="protect_confirm"]').isVisible()).toBe(true);
    expect(await pending.locator('p').getAttribute('style')).toContain('var(--sareth-accent)');
  });

  it('runs the same prompt once over many states, and a new one again', async () => {
    const { page, host } = await settings({ delay: 30 });
    const id = host.promptProtectedStop()!;
    const prompt: HostInput = { id, need: 'wait', what: 'stop', delayMinutes: 30 };
    for (let i = 0; i < 6; i++) host.patch({ filter: { delayMs: 200 + i }, features: { protect: { prompt } } });
    await caughtUp(page, host);
    await expect.poll(() => dialog(page).count()).toBe(1);
    expect(sent(host, 'protect.promptShown')).toHaveLength(1);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    host.promptProtectedStop();
    await expect.poll(() => dialog(page).count()).toBe(1);
    expect(sent(host, 'protect.promptShown')).toHaveLength(2);
  });

  it('reads a wait of 45 minutes that is not a choice, and marks nothing in the choice', async () => {
    const { page } = await settings({ delay: 45 });
    await expect.poll(() => page.locator('[data-key="protect_delay"]').innerText()).toBe('Wait before turning off\n45 minutes');
    await page.click('[data-key="protect_delay"] button');
    await expect.poll(() => page.locator('[role="radio"]').count()).toBe(8);
    expect(await page.locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
  });

  it('hides what is typed in a PIN field and keeps only up to 8 digits', async () => {
    const { page } = await settings();
    await page.click('[data-key="protect_pin_set"] button');
    const field = pinField(page, 'newPin');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially('12ab3 4567890');
    expect(await field.inputValue()).toBe('12345678');
    expect(await field.getAttribute('type')).toBe('password');
  });

  it.each([
    ['1234 5678', '12345678'],
    ['PIN: 246810', '246810'],
    ['12-34-56-78-90', '12345678'],
  ])('keeps the digits of a pasted "%s" as %s', async (pasted, kept) => {
    const { page } = await settings();
    await page.click('[data-key="protect_pin_set"] button');
    const field = pinField(page, 'newPin');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.insertText(pasted);
    await expect.poll(() => field.inputValue()).toBe(kept);
  });
});

describe('a connection that drops during a protected change', () => {
  it.each([
    ['wait', 30, undefined],
    ['PIN', 0, '2468'],
  ])('with the %s dialog open: the card that asked is gone, and answering sends nothing', async (_, delay, pin) => {
    const { page, host } = await settings({ delay, pin });
    host.promptProtectedStop();
    await expect.poll(() => dialog(page).count()).toBe(1);
    host.dropConnections();
    // The host comes back as a new installation: the home screen, and with it the card, goes.
    host.patch({ settings: { gender: '' } });
    await page.locator('#choose_man').waitFor();
    expect(await dialog(page).count()).toBe(1);
    if (pin) await enterPin(page, pin);
    else await page.click('[data-key="protect_wait_start"]');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settled(page, host);
    expect(sent(host).filter((r) => r.method.startsWith('protect.'))).toEqual([]);
    expect([host.read('filter', 'state'), host.read('features', 'protect', 'pending')]).toEqual(['FILTERING', undefined]);
  });

  it('with the wait dialog open: after reconnecting it is still the one dialog, and cancelling changes nothing', async () => {
    const { page, host } = await settings({ delay: 30 });
    host.promptProtectedStop();
    await expect.poll(() => dialog(page).count()).toBe(1);
    host.dropConnections();
    await caughtUp(page, host);
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await settled(page, host);
    expect(sent(host)).toEqual([]);
    expect(sent(host, 'protect.promptShown')).toHaveLength(1);
    expect([host.read('filter', 'state'), host.read('features', 'protect', 'pending')]).toEqual(['FILTERING', undefined]);
  });

  it('while the PIN is on its way: the failure shows, and nothing is asked or sent again', async () => {
    const { page, host } = await settings({ pin: '2468' });
    const answer = host.call.bind(host);
    host.call = async (method, args) => {
      if (method === 'protect.request') host.dropConnections();
      return answer(method, args);
    };
    host.promptProtectedStop();
    await expect.poll(() => dialog(page).count()).toBe(1);
    await enterPin(page, '1111');
    await expect.poll(() => message(page).innerText()).toBe('That did not work: disconnected');
    await caughtUp(page, host);
    await settled(page, host);
    expect(await dialog(page).count()).toBe(0);
    expect(sent(host, 'protect.request')).toHaveLength(1);
    expect(host.read('filter', 'state')).toBe('FILTERING');
  });
});

describe('protected changes asked outside the card', () => {
  it('stopping with the power button under a 30-minute wait asks to start the wait', async () => {
    const { page, host } = await settings({ delay: 30 });
    await page.click('#nav_filter');
    await page.click('#power');
    await expect.poll(() => dialog(page).locator('.s-dialog__title').innerText()).toBe('This change waits');
    await page.click('[data-key="protect_wait_start"]');
    await expect.poll(() => sent(host, 'protect.request').map((r) => r.args)).toEqual([{ what: 'stop', value: null }]);
    await expect.poll(() => message(page).innerText()).toMatch(/^Waiting until .+\. Then confirm it in “Settings”\.$/);
    expect(host.read('filter', 'state')).toBe('FILTERING');
  });

  it('shows a stop that waits on the filter page too, with its time, and "Confirm" there once it is due', async () => {
    const { page, host } = await settings({ delay: 1 });
    const now = Date.parse('2025-03-10T12:00:00Z');
    await page.clock.install({ time: now });
    host.patch({
      features: { protect: { pending: { what: 'stop', dueAt: now + 60_000, confirmUntil: now + 16 * 60_000, ready: false } } },
    });
    await page.click('#nav_filter');
    const pending = page.locator('#filter_pending');
    await expect.poll(() => pending.innerText()).toBe('Stop the filter: waiting until 12:01. Then confirm it here.');
    expect(await page.locator('[data-key="filter_pending_confirm"]').count()).toBe(0);
    await page.clock.runFor(75_000);
    await expect
      .poll(() => pending.innerText())
      .toBe('Stop the filter: the wait is over. Do you still want it? Press “Confirm” before 12:16; otherwise nothing changes.');
    host.clearRequests();
    await page.click('[data-key="filter_pending_confirm"]');
    await expect.poll(() => sent(host, 'protect.confirm').length).toBe(1);
  });

  it('leaves other waiting changes to the protection card', async () => {
    const { page, host } = await settings({ delay: 1 });
    const now = Date.now();
    host.patch({
      features: {
        protect: {
          pending: { what: 'blur_women', value: false, dueAt: now + 60_000, confirmUntil: now + 16 * 60_000, ready: false },
        },
      },
    });
    await page.locator('#protect_pending').waitFor();
    await page.click('#nav_filter');
    await page.locator('#power').waitFor();
    expect(await page.locator('[data-key="filter_pending"]').count()).toBe(0);
  });

  it('turning off a protected switch under a PIN asks for the PIN and names the option', async () => {
    const { page, host } = await settings({ pin: '2468' });
    await page.click('#nav_filter');
    await page.click('#switch_hold_silence');
    await expect.poll(() => dialog(page).innerText()).toContain('Turn off: Keep apps silent if filtering stops by itself');
    await enterPin(page, '2468');
    await expect.poll(() => page.locator('#switch_hold_silence').getAttribute('aria-checked')).toBe('false');
    void host;
  });
});

describe('the host’s prompts on any page', () => {
  it('takes up a prompt on the filter page before the settings page was ever opened', async () => {
    app = await suite.open({ scenario: 'filtering', language: 'en' });
    const { page, server } = app;
    await page.locator('#power').waitFor();
    server.host.patch({ settings: { protect_delay_minutes: 30 }, features: { protect: { delayMinutes: 30 } } });
    server.host.promptProtectedStop();
    await expect.poll(() => dialog(page).count()).toBe(1);
    await expect.poll(() => sent(server.host, 'protect.promptShown').length).toBe(1);
    expect(await page.locator('[data-key="protect_card"]').count()).toBe(0);
    expect(await page.locator('.home__page.is-current').getAttribute('data-key')).toBe('page_filter');
  });
});
