import { describe, expect, it } from 'vitest';
import { en } from '../l10n/generated/en';
import { ar } from '../l10n/generated/ar';
import { catalogueFor } from '../l10n';
import { stateOf } from '../test/mount';
import { engineErrorText, isRunning, powerDetail, powerTitle } from './power';
import { BackendMessage, filterStates } from '../backend/state';

const s = (filter: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  stateOf({ filter: filter as never, ...(extra as Record<string, never>) });

describe('power title and detail', () => {
  it.each([
    ['STOPPED_BY_SYSTEM', 'android', 'Filtering is off', 'Android stopped filtering. Tap the button to start again.', false],
    ['STOPPED_BY_SYSTEM', 'linux', 'Sareth stopped', 'The sound is not filtered any more. Tap to start again.', true],
    ['STARTING', 'android', 'Starting…', '', false],
    ['MODEL_FAILED', 'android', 'Filtering is on', 'The sound model could not load, so the sound is muted for safety.', true],
    ['SILENCED', 'android', 'Filtering stopped', en.stateSilenced, true],
    ['NO_CAPTURE_PERMISSION', 'android', 'Filtering is off', en.stateCaptureDenied, true],
    ['CAPTURE_FAILED', 'android', 'Filtering is off', en.stateCaptureFailed, true],
    ['STOPPED', 'windows', 'Filtering is off', 'Tap the button to start.', false],
  ])('%s on %s', (state, platform, title, detail, warn) => {
    const st = s({ state }, { platform });
    expect(powerTitle(st, en)).toBe(title);
    expect(powerDetail(st, en)).toMatchObject({ text: detail, warn });
  });

  it('counts modelFailed as running', () => {
    expect(filterStates.filter(isRunning)).toEqual(['starting', 'filtering', 'modelFailed']);
  });

  it('gives three lines while filtering with no delay, mono and two blocked apps left unfiltered', () => {
    const st = s(
      { state: 'FILTERING', delayMs: 0, mono: true, blockedApps: ['Radio', 'Music'] },
      { language: 'en', settings: { silence_unfilterable: false } },
    );
    expect(powerDetail(st, en)).toEqual({
      text: 'Instruments are removed from all apps.\nThe sound is in mono so that this phone keeps up.\nPlaying unfiltered, because it does not allow filtering: Radio, Music.',
      warn: false,
      technical: undefined,
    });
  });

  it.each([
    ['en', 'Radio, Music, Talk'],
    ['de', 'Radio, Music, Talk'],
    ['ru', 'Radio, Music, Talk'],
    ['ar', 'Radio، Music، Talk'],
    ['fa', 'Radio، Music، Talk'],
    ['ur', 'Radio، Music، Talk'],
  ])('joins the blocked apps in %s as "%s"', (language, joined) => {
    const st = s({ state: 'FILTERING', blockedApps: ['Radio', 'Music', 'Talk'] }, { language });
    const detail = powerDetail(st, catalogueFor(st.language)).text.split('\n').at(-1)!;
    expect(detail.replace(/[\u2068\u2069\u200F]/g, '')).toContain(joined);
  });

  it('names the delay and the silenced apps', () => {
    const st = s({ state: 'FILTERING', delayMs: 350, blockedApps: ['Radio'] }, { language: 'en' });
    expect(powerDetail(st, en).text).toBe(
      'Instruments are removed from all apps. The sound comes about 350 ms late (1000 ms is one second).\nSilenced, because it does not allow filtering: Radio.',
    );
    expect(powerDetail(st, ar).text).toContain('٣٥٠');
  });

  it.each([
    ['too_slow', en.stateTooSlow, true],
    ['detector_failed', en.engineDetectorFailed, true],
    ['something_new', 'Instruments are removed from all apps.', false],
  ])('problem %s', (problem, text, warn) => {
    expect(powerDetail(s({ state: 'FILTERING', problem }), en)).toMatchObject({ text, warn });
  });

  it.each([
    [{ state: 'STOPPED', micDenied: true }, en.needRecordAudio, true],
    [{ state: 'FILTERING', micDenied: true }, 'Instruments are removed from all apps.', false],
    [{ state: 'STOPPED', captureCancelled: true }, en.stateCaptureCancelled, true],
  ])('microphone and consent notes only while not running: %j', (filter, text, warn) => {
    expect(powerDetail(s(filter), en)).toMatchObject({ text, warn });
  });

  it.each([
    [{ code: 'start_failed', detail: '  \n boom \n ' }, 'The filter did not start. Details:', 'boom'],
    [{ code: 'install_failed', detail: '   ' }, 'Could not install the filter. Details:', undefined],
    [{ code: 'weird', detail: '' }, 'That did not work: weird', undefined],
    [{ code: 'weird', detail: ' it broke ' }, 'That did not work:  it broke', undefined],
    [{ code: 'no_pactl', detail: 'x' }, en.engineErrorNoPactl, undefined],
  ])('engine error %j', (error, text, technical) => {
    expect(powerDetail(s({ state: 'FILTERING', error }), en)).toEqual({ text, warn: true, technical });
  });

  it('writes the engine error texts with their details', () => {
    expect(engineErrorText(new BackendMessage('service_failed', 'x'), en)).toBe('The filter stopped with an error. Details:\nx');
    expect(engineErrorText(new BackendMessage('model_failed', 'x'), en)).toBe(en.stateModelFailed);
  });
});
