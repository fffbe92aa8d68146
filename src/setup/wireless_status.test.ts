import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { catalogueFor } from '../l10n';
import { mountInApp } from '../test/mount';
import { wirelessText } from './wireless_text';
import WirelessStatus from './WirelessStatus.vue';
import { setupHost, withSetup } from './test_host';

afterEach(() => {
  document.body.innerHTML = '';
});

const en = catalogueFor('en');

describe('wirelessText', () => {
  it.each([
    ['wsetup_found_title', en.wsetupFoundTitle],
    ['wsetup_timeout', en.wsetupTimeout],
    ['setup_refused_coloros', en.setupRefusedColoros],
    ['wsetup_dev_off', en.wsetupDevOff],
    ['WSETUP_TIMEOUT', undefined],
    ['wsetup_timeout ', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (id, text) => {
    expect(wirelessText(en, id)).toBe(text);
  });

  it('follows the catalogue language', () => {
    expect(wirelessText(catalogueFor('ar'), 'wsetup_pairing')).toBe(catalogueFor('ar').wsetupPairing);
  });
});

// Mounting with the toolkit and its dialogs takes a while on a busy machine.
describe('WirelessStatus', { timeout: 20_000 }, () => {
  const mountStatus = (wireless: Record<string, unknown>, backend = setupHost().backend) =>
    mountInApp(WirelessStatus, { backend, state: withSetup({ wireless }) }).wrapper;

  it('shows nothing, not even the detail, when no id is known', () => {
    const w = mountStatus({ title: 'wsetup_new_thing', body: 'x', detail: 'adb: error 7', isError: true });
    expect(w.find('#wsetup_status').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it('shows title, body, detail left to right and hint, with title and body in the error colour', () => {
    const w = mountStatus({
      title: 'wsetup_failed_title',
      body: 'wsetup_connect_failed',
      hint: 'wsetup_need_wifi',
      detail: 'adb: error 7',
      isError: true,
    });
    const status = w.find('#wsetup_status');
    expect(status.attributes('aria-live')).toBe('polite');
    const lines = status.findAll('p');
    expect(lines.map((p) => p.text())).toEqual([
      en.wsetupFailedTitle,
      en.wsetupConnectFailed,
      en.wsetupDetail('adb: error 7'),
      en.wsetupNeedWifi,
    ]);
    expect(lines.map((p) => p.attributes('style') ?? '')).toEqual([
      expect.stringContaining('--sareth-danger'),
      expect.stringContaining('--sareth-danger'),
      '',
      '',
    ]);
    expect(lines[2]!.attributes('dir')).toBe('ltr');
  });

  it('shows a known hint alone and offers "About phone" for developer options being off', async () => {
    const { sent, backend } = setupHost();
    const w = mountStatus({ title: 'nope', hint: 'wsetup_dev_off', detail: '' }, backend);
    expect(w.find('#wsetup_status').text()).toContain(en.wsetupDevOff);
    expect(w.text()).not.toContain('Details');
    await w.find('[data-key="wsetup_status_about"]').trigger('click');
    await flushPromises();
    expect(sent).toEqual([['openAboutPhone']]);
  });

  it('draws nothing in the error colour without isError', () => {
    const w = mountStatus({ title: 'wsetup_busy_title', body: 'wsetup_pairing' });
    expect(w.html()).not.toContain('--sareth-danger');
  });
});
