import { describe, expect, it } from 'vitest';
import { catalogueFor } from '../l10n';
import { withSetup } from './test_host';
import { needsSetup, setupLayout, setupMessage, setupSteps, showsSetupView, stepPress } from './setup_logic';
import { developerOptionsText, wirelessStartLabel, wirelessSteps } from './wireless_logic';

const en = catalogueFor('en');
const setupOf = (setup: Record<string, unknown>) => withSetup(setup).setup;

describe('which view the setup section shows', () => {
  it.each([
    [{ originalsMuted: true }, false, false],
    [{ originalsMuted: true }, true, true],
    [{ originalsMuted: false }, false, true],
    [{ originalsMuted: true, notificationTextNeedsSetup: true }, false, true],
    [{ originalsMuted: true, wireless: { running: true }, helperRestarting: true }, false, false],
    [{ originalsMuted: true, wireless: { running: true }, helperRestarting: false }, false, true],
  ])('%j with redo %s: setup view %s', (setup, redo, shown) => {
    expect(showsSetupView(setupOf(setup), redo)).toBe(shown);
  });

  it('counts only the notification text as still to do when the originals are muted', () => {
    expect(needsSetup(setupOf({ originalsMuted: true, notificationTextNeedsSetup: true }))).toBe(true);
  });
});

describe('setupSteps', () => {
  const of = (setup: Record<string, unknown>) => {
    const { steps, current } = setupSteps(en, setupOf(setup));
    return { done: steps.map((s) => s.done), current, steps };
  };

  it.each([
    [{ originalsMuted: false }, [true, true, false], 2],
    [{ originalsMuted: true }, [true, true, true], -1],
    [{ originalsMuted: false, shizuku: 'NOT_INSTALLED' }, [false, false, false], 0],
    [{ originalsMuted: false, shizuku: 'NOT_RUNNING' }, [true, false, false], 1],
    [{ originalsMuted: false, shizuku: 'TOO_OLD' }, [true, false, false], 1],
    [{ originalsMuted: true, notificationTextNeedsSetup: true, shizuku: 'READY' }, [true, true, true], -1],
  ])('%j gives done %j and current %d', (setup, done, current) => {
    expect(of(setup)).toMatchObject({ done, current });
  });

  it('offers the update for an old Shizuku and runs step 1 instead of the guide', () => {
    const s = setupOf({ originalsMuted: false, shizuku: 'TOO_OLD' });
    expect(of({ originalsMuted: false, shizuku: 'TOO_OLD' }).steps[1]).toMatchObject({
      body: en.step2TooOld,
      action: en.step2Update,
    });
    expect([stepPress(s, 1), stepPress(setupOf({ shizuku: 'NOT_RUNNING' }), 1)]).toEqual(['run', 'guide']);
  });

  it("names Shizuku's own list when Sareth is denied for good", () => {
    expect(of({ originalsMuted: false, shizuku: 'DENIED_PERMANENTLY', busy: true }).steps[2]).toMatchObject({
      body: en.step2Denied,
      action: en.step2Action,
    });
  });

  it('disables only the permission step while busy', () => {
    const s = setupOf({ originalsMuted: false, shizuku: 'NEEDS_PERMISSION', busy: true });
    expect(of({ originalsMuted: false, shizuku: 'NEEDS_PERMISSION', busy: true }).steps[2]!.action).toBe(en.step3Busy);
    expect([0, 1, 2].map((i) => stepPress(s, i))).toEqual(['run', 'guide', 'disabled']);
  });
});

describe('setupMessage', () => {
  it.each([
    ['failed', 'adb: exit 1', 'Setup did not finish. Details:\n\u2066adb: exit 1\u2069', true],
    ['refused', '', 'Shizuku permission was refused. Tap the button to try again.', true],
    ['done_restart', '', 'Done. Stop and start filtering once to apply it.', false],
    ['slow', '', en.setupSlow, false],
    ['timeout', '', en.setupTimeout, true],
    ['refused_xiaomi', '', `${en.setupRefusedXiaomi}\n${en.setupRefusedTryWireless}`, true],
    ['refused_coloros', '', `${en.setupRefusedColoros}\n${en.setupRefusedTryWireless}`, true],
    ['SLOW', 'as sent <b>', '\u2066as sent <b>\u2069', true],
    ['something_new', 'the host says why', '\u2066the host says why\u2069', true],
  ])('%s gives its text, error %s', (code, detail, text, error) => {
    expect(setupMessage(en, setupOf({ message: { code, detail } }).message)).toEqual({ text, error });
  });

  it('gives nothing without a message', () => {
    expect(setupMessage(en, setupOf({}).message)).toBeUndefined();
  });
});

describe('setupLayout', () => {
  const caps = (c: Record<string, unknown>) => withSetup({}, { capabilities: c }).capabilities;
  const both = caps({ shizukuSetup: true, adbSetup: true });
  const commands = 'adb shell true';

  it.each([
    [
      'Shizuku ready',
      { shizuku: 'READY', adbCommands: commands, wireless: { supported: true } },
      ['shizuku'],
      ['wireless', 'computer'],
    ],
    [
      'Shizuku ready, wireless running',
      { shizuku: 'NEEDS_PERMISSION', adbCommands: commands, wireless: { supported: true, running: true } },
      ['shizuku', 'wireless'],
      ['computer'],
    ],
    [
      'no Shizuku',
      { shizuku: 'NOT_INSTALLED', adbCommands: commands, wireless: { supported: true } },
      ['wireless'],
      ['shizuku', 'computer'],
    ],
    ['no commands', { shizuku: 'READY', wireless: { supported: true } }, ['shizuku'], ['wireless']],
  ])('%s', (_, setup, first, others) => {
    expect(setupLayout(setupOf(setup), both, false)).toMatchObject({ first, others });
  });

  it('has no group at all with only the computer way offered and no commands', () => {
    expect(setupLayout(setupOf({}), caps({ adbSetup: true }), true)).toMatchObject({ first: [], others: [] });
  });

  it.each([
    [{ wireless: { supported: false }, shizuku: 'READY' }, false, true],
    [{ wireless: { supported: true }, shizuku: 'NOT_RUNNING' }, true, true],
    [{ wireless: { supported: true }, shizuku: 'READY' }, true, false],
    [{ wireless: { supported: true }, shizuku: 'NOT_RUNNING' }, false, false],
  ])('%j with a message %s opens the group: %s', (setup, hasMessage, open) => {
    expect(setupLayout(setupOf(setup), both, hasMessage).othersOpen).toBe(open);
  });
});

describe('wirelessSteps', () => {
  const of = (setup: Record<string, unknown>) => {
    const s = wirelessSteps(setupOf(setup));
    return [s.done, s.current];
  };

  it.each([
    ['developer options off, Wi-Fi on', { wireless: { devOptions: false, wifi: true } }, [false, true, false, false], 0],
    [
      'debugging on without developer options and Wi-Fi',
      { wireless: { devOptions: false, wifi: false, wirelessDebugging: true } },
      [true, true, true, false],
      3,
    ],
    ['pairing', { wireless: { devOptions: false, wifi: false, running: true, phase: 'PAIRING' } }, [true, true, true, false], 3],
    [
      'pairing screen found',
      { wireless: { devOptions: false, wifi: false, running: true, title: 'wsetup_found_title' } },
      [true, true, true, false],
      3,
    ],
    [
      'a phase without running',
      { wireless: { devOptions: false, wifi: false, running: false, phase: 'PAIRING' } },
      [false, false, false, false],
      0,
    ],
    [
      'done, helper missing',
      { helperMissing: true, wireless: { phase: 'DONE', wirelessDebugging: true } },
      [true, true, true, false],
      3,
    ],
    ['done', { wireless: { phase: 'DONE', devOptions: false, wifi: false } }, [true, true, true, true], 4],
  ])('%s', (_, setup, done, current) => {
    expect(of(setup)).toEqual([done, current]);
  });

  it.each([
    [0, en.wizWdAction],
    [2, en.wizWdAction],
    [3, en.wizPairAction],
    [4, en.wizAgain],
  ])('labels the start button at step %d', (current, label) => {
    expect(wirelessStartLabel(en, current)).toBe(label);
  });

  it.each([
    ['samsung', `${en.wizDevBodySamsung} ${en.wizDevSearch}`],
    ['transsion', `${en.wizDevBodyTranssion} ${en.wizDevSearch}`],
    ['pixel', en.wizDevBody],
    ['constructor', en.wizDevBody],
    [undefined, en.wizDevBody],
  ])('the developer-options text of %j', (hint, text) => {
    expect(developerOptionsText(en, hint)).toBe(text);
  });
});
