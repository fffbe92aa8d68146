// Texts as the user reads them where a sentence named a button or a setting that is not there,
// or read wrongly with the value put into it.
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueFor, supportedLanguages } from '.';
import { mountInApp } from '../test/mount';
import { devOffText } from '../setup/wireless_logic';
import { wirelessText } from '../setup/wireless_text';
import SetupSection from '../setup/SetupSection.vue';
import { withSetup } from '../setup/test_host';

afterEach(() => {
  document.body.innerHTML = '';
});

const en = catalogueFor('en');

describe('texts that name what is on screen', () => {
  it.each<[string, () => string, string]>([
    [
      'the wait of a protected change',
      () => en.protectWaitBody('14:30', 'Stop the filter'),
      '“Stop the filter” waits until 14:30. Then, if you still want it, confirm it in “Settings” within 15 minutes. If you do nothing, nothing changes.',
    ],
    [
      'the wireless status asking for the code',
      () => wirelessText(en, 'wsetup_open_dialog')!,
      'In Wireless debugging, tap “Pair device with pairing code”. Keep the code on screen and tap “Type the code here”.',
    ],
    [
      'developer options off on a Xiaomi phone',
      () => devOffText(en, 'xiaomi'),
      'Developer options are off.\nIn About phone, tap “OS version” 7 times (on older phones “MIUI version”; on some it is under “Detailed info and specs”), then come back here.',
    ],
    [
      'developer options off in the status on a Xiaomi phone',
      () => wirelessText(en, 'wsetup_dev_off', 'xiaomi')!,
      'Developer options are off.\nIn About phone, tap “OS version” 7 times (on older phones “MIUI version”; on some it is under “Detailed info and specs”), then come back here.',
    ],
    [
      'developer options off on another phone',
      () => devOffText(en, undefined),
      'Developer options are off. In About phone, tap “Build number” 7 times, then come back.',
    ],
    ['the desktop app picker', () => en.fixPickPlayingDesktop, 'Apps playing sound now, except the ones already chosen.'],
  ])('%s', (_, text, want) => {
    expect(text()).toBe(want);
  });

  it.each(supportedLanguages)('in %s the wireless status quotes the button it names', (code) => {
    const l = catalogueFor(code);
    expect(l.wsetupOpenDialog).toContain(l.wsetupEnterHere);
  });

  it.each([
    [false, 'Setup done'],
    [true, 'One more step'],
  ])('the done card with the helper stopped %s is titled %j', (helperMissing, title) => {
    const { wrapper } = mountInApp(SetupSection, {
      state: withSetup({ originalsMuted: true, helperMode: true, helperMissing }, { capabilities: { shizukuSetup: true } }),
    });
    expect(wrapper.find('[data-key="setup_done"] h3').text()).toBe(title);
  });
});
