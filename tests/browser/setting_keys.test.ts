// Each settings switch writes its own key: a switch wired to its neighbour's key looks right and
// sends the wrong change.
import { describe, expect, it } from 'vitest';
import type { StatePatch } from '../../src/backend/state';
import { useBrowser } from './support/suite';
import { sent } from './support/settled';

const suite = useBrowser();

type Row = [nav: string, id: string, key: string, settings: StatePatch['settings'], scenario?: string];

describe('settings switches', () => {
  it.each<Row>([
    ['nav_filter', 'switch_silence', 'silence_unfilterable', {}],
    ['nav_filter', 'switch_hold_silence', 'hold_silence', {}],
    ['nav_filter', 'switch_stereo', 'audio_stereo', {}],
    ['nav_filter', 'switch_singing', 'mute_women_singing', {}],
    ['nav_filter', 'switch_keep_singing', 'keep_singing', { keep_singing: true }],
    ['nav_screen', 'switch_blur_women', 'blur_women', {}],
    ['nav_screen', 'switch_blur_nudity', 'blur_nudity', {}],
    // Turned off, the prayer switches write at once (turning on asks for permissions first).
    ['nav_settings', 'switch_worship_silent', 'prayer_silent', {}, 'worship'],
    ['nav_settings', 'switch_worship_mute', 'prayer_adhan_mute', {}, 'worship'],
    ['nav_settings', 'switch_worship_sms', 'prayer_sms_reply', {}, 'worship'],
  ])('on %s, #%s writes "%s"', async (nav, id, key, settings, scenario = 'filtering') => {
    const app = await suite.open({ scenario, language: 'en' });
    const host = app.server.host;
    host.patch({ settings });
    await app.page.click(`#${nav}`);
    const sw = app.page.locator(`#${id}`);
    await sw.waitFor();
    const was = host.read('settings', key);
    await sw.click();
    await expect.poll(() => sent(host, 'setSetting').map((r) => r.args)).toEqual([{ key, value: !was }]);
  });
});
