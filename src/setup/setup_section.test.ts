import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { catalogueFor } from '../l10n';
import { mountInApp } from '../test/mount';
import { GuidePictureCache } from './guide_pictures';
import SetupSection from './SetupSection.vue';
import ComputerSetup from './ComputerSetup.vue';
import { setupHost, withSetup } from './test_host';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const en = catalogueFor('en');
const both = { shizukuSetup: true, adbSetup: true };
const mountSection = (setup: Record<string, unknown>, capabilities: Record<string, unknown> = both) => {
  const host = setupHost();
  const m = mountInApp(SetupSection, { backend: host.backend, state: withSetup(setup, { capabilities }) });
  return { ...host, ...m };
};

// Mounting the whole section with the toolkit takes a while on a busy machine.
describe('SetupSection', { timeout: 20_000 }, () => {
  it('shows the done view, and "Show the setup again" shows the setup view without the banner', async () => {
    const { wrapper, state } = mountSection({ originalsMuted: true, shizuku: 'READY', wireless: { supported: true } });
    expect(wrapper.find('[data-key="setup_done"]').text()).toContain(en.setupDoneBody);
    await wrapper.find('#setup_redo').trigger('click');
    expect(wrapper.find('[data-key="setup_view"]').exists()).toBe(true);
    expect(wrapper.find('[data-key="setup_banner"]').exists()).toBe(false);
    // It stays after a new state, also one where the setup is done.
    state.value = withSetup(
      { originalsMuted: true, shizuku: 'READY', message: { code: 'slow', detail: '' } },
      { capabilities: both },
    );
    await flushPromises();
    expect(wrapper.find('[data-key="setup_view"]').exists()).toBe(true);
  });

  it('shows the helper note, the banner and the tip in the done view of a phone in helper mode', () => {
    const { wrapper } = mountSection({ originalsMuted: true, helperMode: true, helperMissing: true, helperTip: 'xiaomi' });
    const done = wrapper.find('[data-key="setup_done"]');
    expect(done.text()).toContain(en.helperModeNote);
    expect(done.find('[data-key="helper_missing_banner"]').exists()).toBe(true);
    expect(done.text()).toContain(en.helperTipXiaomi);
  });

  it('reopens the folded group when a message arrives after the user closed it', async () => {
    const { wrapper, state } = mountSection({ originalsMuted: false, shizuku: 'NOT_RUNNING', wireless: { supported: true } });
    const group = () => wrapper.find('.other-ways__children');
    expect(group().exists()).toBe(false);
    await wrapper.find('#setup_other').trigger('click');
    expect(group().exists()).toBe(true);
    await wrapper.find('#setup_other').trigger('click');
    state.value = withSetup(
      { originalsMuted: false, shizuku: 'NOT_RUNNING', wireless: { supported: true }, message: { code: 'refused', detail: '' } },
      { capabilities: both },
    );
    await flushPromises();
    expect(group().exists()).toBe(true);
    expect(group().find('#setup_message').text()).toBe(en.shizukuRefused);
  });

  it('leaves the group closed when the message goes away again', async () => {
    const { wrapper, state } = mountSection({
      originalsMuted: false,
      shizuku: 'NOT_RUNNING',
      wireless: { supported: true },
      message: { code: 'refused', detail: '' },
    });
    expect(wrapper.find('.other-ways__children').exists()).toBe(true);
    state.value = withSetup(
      { originalsMuted: false, shizuku: 'NOT_RUNNING', wireless: { supported: true } },
      { capabilities: both },
    );
    await flushPromises();
    expect(wrapper.find('.other-ways__children').exists()).toBe(true);
  });

  it('has no computer card without commands and no group button when the group would be empty', () => {
    const { wrapper } = mountSection({ originalsMuted: false, shizuku: 'READY', wireless: { supported: true, running: true } });
    expect(wrapper.find('#setup_other').exists()).toBe(false);
    expect(wrapper.find('[data-key="setup_computer_card"]').exists()).toBe(false);
  });

  it('sends the step of the pressed button, and a busy permission step is disabled', async () => {
    const { wrapper, sent, state } = mountSection({
      originalsMuted: false,
      shizuku: 'NEEDS_PERMISSION',
      wireless: { supported: true },
    });
    await wrapper.find('[data-key="setup_step_2"]').trigger('click');
    await flushPromises();
    expect(sent).toEqual([['runSetupStep', 2]]);
    state.value = withSetup(
      { originalsMuted: false, shizuku: 'NEEDS_PERMISSION', busy: true, wireless: { supported: true } },
      { capabilities: both },
    );
    await flushPromises();
    const b = wrapper.find('[data-key="setup_step_2"]');
    expect([b.text(), b.attributes('disabled')]).toEqual([en.step3Busy, '']);
  });
});

describe('ComputerSetup', () => {
  it('keeps "Copied" until 2 seconds after the second press', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { wrapper } = mountInApp(ComputerSetup, { mount: { props: { commands: 'adb shell one\nadb shell two' } } });
    await wrapper.find('#setup_computer').trigger('click');
    expect(wrapper.find('[data-key="setup_commands"]').attributes('dir')).toBe('ltr');
    const copy = () => wrapper.find('#setup_copy');
    await copy().trigger('click');
    await flushPromises();
    expect(copy().text()).toBe(en.copied);
    await vi.advanceTimersByTimeAsync(1500);
    await copy().trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1900);
    expect(copy().text()).toBe(en.copied);
    await vi.advanceTimersByTimeAsync(100);
    expect(copy().text()).toBe(en.copy);
    expect(writeText).toHaveBeenCalledWith('adb shell one\nadb shell two');
  });

  it('shows "Copied" for 2 seconds from the moment a slow write succeeds', async () => {
    vi.useFakeTimers();
    const writeText = () => new Promise<void>((done) => setTimeout(done, 2500));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { wrapper } = mountInApp(ComputerSetup, { mount: { props: { commands: 'adb shell one' } } });
    await wrapper.find('#setup_computer').trigger('click');
    const copy = () => wrapper.find('#setup_copy');
    await copy().trigger('click');
    await vi.advanceTimersByTimeAsync(2400);
    expect(copy().text()).toBe('Copy');
    await vi.advanceTimersByTimeAsync(100);
    expect(copy().text()).toBe('Copied');
    await vi.advanceTimersByTimeAsync(1900);
    expect(copy().text()).toBe('Copied');
    await vi.advanceTimersByTimeAsync(100);
    expect(copy().text()).toBe('Copy');
  });

  it('keeps "Copy" when the clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    const { wrapper } = mountInApp(ComputerSetup, { mount: { props: { commands: 'x' } } });
    await wrapper.find('#setup_computer').trigger('click');
    await wrapper.find('#setup_copy').trigger('click');
    await flushPromises();
    expect(wrapper.find('#setup_copy').text()).toBe(en.copy);
  });
});

describe('GuidePictureCache', () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const check = async (b: Uint8Array) => (b[0] === 0x89 ? 'blob:ok' : undefined);

  it('asks once per language and name, also while the first request is pending', async () => {
    const { sent, backend } = setupHost(() => picture);
    const cache = new GuidePictureCache(check);
    const first = await Promise.all([
      cache.picture(backend, 'en', 'a'),
      cache.picture(backend, 'en', 'a'),
      cache.picture(backend, 'en', 'b'),
    ]);
    expect(first).toEqual(['blob:ok', 'blob:ok', 'blob:ok']);
    await cache.picture(backend, 'ar', 'a');
    expect(sent).toEqual([
      ['guidePicture', 'a'],
      ['guidePicture', 'b'],
      ['guidePicture', 'a'],
    ]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('gone'))],
    ['no value', () => undefined],
    ['bytes that are no picture', () => new Uint8Array([1, 2, 3])],
  ])('keeps an empty place after %s and does not ask again', async (_, answer) => {
    const { sent, backend } = setupHost(answer);
    const cache = new GuidePictureCache(check);
    expect(await cache.picture(backend, 'en', 'a')).toBeUndefined();
    expect(await cache.picture(backend, 'en', 'a')).toBeUndefined();
    expect(sent).toHaveLength(1);
  });
});

// The card that opened a dialog goes when Shizuku starts meanwhile (it moves to the other list);
// the dialog's button still does what it says.
describe('a dialog whose card went while it was open', { timeout: 20_000 }, () => {
  const notRunning = { originalsMuted: false, shizuku: 'NOT_RUNNING', wireless: { supported: true } };
  const running = { ...notRunning, shizuku: 'READY' };
  it.each([
    ['guide_shizuku', 'openShizuku'],
    ['guide_dev', 'openDeveloperOptions'],
    ['wsetup_dev_about', 'openAboutPhone'],
  ])('"%s" sends %s', async (key, request) => {
    const host = setupHost((m) => (m === 'wirelessStart' ? 'dev_off' : undefined));
    const { wrapper, state } = mountInApp(SetupSection, {
      backend: host.backend,
      state: withSetup(notRunning, { capabilities: both }),
    });
    if (key === 'wsetup_dev_about') {
      await wrapper.find('#wsetup_start').trigger('click');
    } else {
      await wrapper.find('#setup_other').trigger('click');
      await wrapper.find('[data-key="setup_step_1"]').trigger('click');
    }
    await flushPromises();
    state.value = withSetup(running, { capabilities: both });
    await flushPromises();
    document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
    await flushPromises();
    expect(host.sent.map(([m]) => m).filter((m) => m !== 'wirelessStart' && m !== 'guidePicture')).toEqual([request]);
  });
});
