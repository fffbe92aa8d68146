import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { catalogueFor } from '../l10n';
import { mountInApp } from '../test/mount';
import { pairingCodeEntry } from './wireless_start';
import WirelessButtons from './WirelessButtons.vue';
import { button, dialog, refused, setupHost, withSetup } from './test_host';

afterEach(() => {
  document.body.innerHTML = '';
});

const en = catalogueFor('en');

// Typing goes key by key through the toolkit's field, which takes a while on a busy machine.
describe('WirelessButtons', { timeout: 20_000 }, () => {
  const mountButtons = (wireless: Record<string, unknown>, answer?: Parameters<typeof setupHost>[0]) => {
    const host = setupHost(answer);
    const m = mountInApp(WirelessButtons, {
      backend: host.backend,
      state: withSetup({ wireless }),
      mount: { props: { label: 'Continue' } },
    });
    return { ...host, ...m };
  };
  const code = () => document.querySelector<HTMLInputElement>('#wsetup_code')!;
  // The browser cuts what is typed or pasted at a field's maxlength before the page sees it.
  const roomIn = (input: HTMLInputElement) => Number(input.getAttribute('maxlength') ?? Infinity) - input.value.length;
  async function type(text: string): Promise<void> {
    for (const ch of text) {
      const input = code();
      if (roomIn(input) <= 0) continue;
      input.value += ch;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await flushPromises();
    }
  }
  async function paste(text: string): Promise<void> {
    const input = code();
    input.value += text.slice(0, Math.max(0, roomIn(input)));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
  }
  const errorLines = () => [...document.querySelectorAll('.s-dialog .v-messages__message')].map((e) => e.textContent?.trim());

  it('offers only the enabled start button while not running', () => {
    const { wrapper } = mountButtons({ supported: true });
    expect(wrapper.find('#wsetup_start').text()).toBe('Continue');
    expect(wrapper.find('#wsetup_start').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('#wsetup_enter').exists()).toBe(false);
    expect(wrapper.find('#wsetup_cancel').exists()).toBe(false);
  });

  it('disables start and offers the code and cancel buttons while running', async () => {
    const { wrapper, sent } = mountButtons({ supported: true, running: true, phase: 'PAIRING' });
    expect(wrapper.find('#wsetup_start').attributes('disabled')).toBeDefined();
    await wrapper.find('#wsetup_cancel').trigger('click');
    await flushPromises();
    expect(sent).toEqual([['wirelessCancel']]);
  });

  it.each([
    ['dev_off', true],
    ['started', false],
    [undefined, false],
  ])('"wirelessStart" answering %j opens the developer-options dialog: %s', async (reply, opens) => {
    const { wrapper, sent } = mountButtons({ supported: true }, (m) => (m === 'wirelessStart' ? reply : undefined));
    await wrapper.find('#wsetup_start').trigger('click');
    await flushPromises();
    expect(dialog() !== null).toBe(opens);
    if (!opens) return;
    expect(dialog()!.querySelector('.s-dialog__title')).toBeNull();
    expect(dialog()!.textContent).toContain(en.wsetupDevOff);
    document.querySelector<HTMLElement>('[data-key="wsetup_dev_about"]')!.click();
    await flushPromises();
    expect(sent).toEqual([['wirelessStart'], ['openAboutPhone']]);
    expect(dialog()).toBeNull();
  });

  it('a failing "wirelessStart" is shown once and opens no dialog', async () => {
    const { wrapper, messages } = mountButtons({ supported: true }, () => {
      throw refused('no adb');
    });
    await wrapper.find('#wsetup_start').trigger('click');
    await flushPromises();
    expect(dialog()).toBeNull();
    expect(messages.current.value?.text).toBe(en.actionFailed('no adb'));
  });

  it('filters the code as typed and sends it exactly, space kept; true closes the dialog', async () => {
    const { wrapper, sent } = mountButtons({ supported: true, running: true }, (m) => m === 'wirelessEnterCode');
    await wrapper.find('#wsetup_enter').trigger('click');
    await flushPromises();
    await type('12a3 4567');
    expect(code().value).toBe('123 456');
    button(en.wsetupCodeOk)!.click();
    await flushPromises();
    expect(sent).toEqual([['wirelessEnterCode', '123 456']]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Code: 123456', '123456'],
    ['abc123456', '123456'],
    ['   123 456', '123 456'],
    ['١٢٣٤٥٦', '123456'],
  ])('a pasted %j keeps %j', async (pasted, kept) => {
    const { wrapper } = mountButtons({ supported: true, running: true });
    await wrapper.find('#wsetup_enter').trigger('click');
    await flushPromises();
    await paste(pasted);
    expect(code().value).toBe(kept);
  });

  it.each([
    ['false', () => false],
    ['no value', () => undefined],
    ['a failure', () => Promise.reject(refused('link lost'))],
  ])('the host answering %s keeps the dialog with one error line and the typed text', async (_, reply) => {
    const { wrapper, sent } = mountButtons({ supported: true, running: true }, (m) =>
      m === 'wirelessEnterCode' ? reply() : undefined,
    );
    await wrapper.find('#wsetup_enter').trigger('click');
    await flushPromises();
    await type('111111');
    for (let i = 0; i < 2; i++) {
      code().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await flushPromises();
    }
    expect(sent).toEqual([
      ['wirelessEnterCode', '111111'],
      ['wirelessEnterCode', '111111'],
    ]);
    expect(dialog()).not.toBeNull();
    expect(errorLines()).toEqual([en.wsetupCodeUnreadable]);
    expect(code().value).toBe('111111');
  });

  it('sends an empty field too', async () => {
    const { wrapper, sent } = mountButtons({ supported: true, running: true }, () => false);
    await wrapper.find('#wsetup_enter').trigger('click');
    await flushPromises();
    button(en.wsetupCodeOk)!.click();
    await flushPromises();
    expect(sent).toEqual([['wirelessEnterCode', '']]);
  });
});

describe('pairingCodeEntry', () => {
  it.each([
    ['12a3 4567', '123 456'],
    ['１２３456', '456'],
    ['123\u00a0456', '123456'],
    ['12345678', '1234567'],
    ['  ', ''],
    ['٣٤٥', '345'],
  ])('%j keeps %j', (typed, kept) => {
    expect(pairingCodeEntry(typed)).toBe(kept);
  });
});
