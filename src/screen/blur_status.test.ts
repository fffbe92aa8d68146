import { describe, expect, it } from 'vitest';
import type { HostInput } from '../link/host_value';
import { catalogueFor } from '../l10n';
import { mountInApp, stateOf } from '../test/mount';
import BlurCard from './BlurCard.vue';
import { blurFailFix, blurFailNote, blurNeedsSetup, blurStatus, strictShort } from './blur_status';

const l = catalogueFor('en');
type Plain = { readonly [key: string]: HostInput };

/** A phone with blur women on and filtering, unless told otherwise. */
const phone = (blur: Plain, more: Plain = {}) =>
  stateOf({
    settings: { blur_women: true },
    filter: { state: 'FILTERING' },
    capabilities: { blurStandalone: false },
    ...more,
    blur,
  });
const desktop = (blur: Plain, settings: Plain = { blur_nudity: true }) =>
  stateOf({ platform: 'windows', settings, capabilities: { blurStandalone: true }, blur });
const drawable = { overlayAllowed: true };

describe('blurNeedsSetup', () => {
  it.each<[string, ReturnType<typeof stateOf>, boolean]>([
    ['no right to draw', phone({}), true],
    ['the right to draw', phone(drawable), false],
    ['the Shizuku layer', phone({ shizukuLayer: true }), false],
    ['an accessibility build without its service', phone({ a11yBuild: true, overlayAllowed: true }), true],
    ['an accessibility build with its service', phone({ a11yBuild: true, a11yEnabled: true }), false],
    ['both options off', phone({}, { settings: { blur_women: false } }), false],
    ['a desktop', desktop({}), false],
  ])('%s: %s', (_, s, want) => {
    expect(blurNeedsSetup(s)).toBe(want);
  });
});

describe('blurFailFix', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['READY', undefined],
    ['NOT_INSTALLED', l.step1Action],
    ['TOO_OLD', l.step2Update],
    ['NEEDS_PERMISSION', l.step3Action],
    ['DENIED_PERMANENTLY', l.step2Action],
    ['NOT_RUNNING', l.step2Guide],
  ])('Shizuku %s gives %s', (shizuku, want) => {
    expect(blurFailFix(l, phone({ layerSupported: true }, { setup: { shizuku } }))).toBe(want);
  });

  it('offers nothing while taps pass through or where the layer is not supported', () => {
    expect(
      blurFailFix(l, phone({ layerSupported: true, touchPassThrough: true }, { setup: { shizuku: 'NOT_RUNNING' } })),
    ).toBeUndefined();
    expect(blurFailFix(l, phone({ layerSupported: false }, { setup: { shizuku: 'NOT_RUNNING' } }))).toBeUndefined();
  });
});

describe('blurStatus on a phone', () => {
  const msg = (code: string, detail = 'why') => phone({ ...drawable, state: 'ON', message: { code, detail } });
  it.each<[string, ReturnType<typeof stateOf>, [string, boolean] | undefined]>([
    ['both options off, whatever the state', phone({ state: 'FAILING' }, { settings: { blur_women: false } }), undefined],
    ['no right to draw', phone({}), [l.blurStatusNeedsOverlay, true]],
    ['an accessibility build without the right to draw', phone({ a11yBuild: true }), [l.blurStatusNeedsSetup, true]],
    ['the right to draw, filtering stopped', phone(drawable, { filter: { state: 'STOPPED' } }), undefined],
    [
      'an accessibility build without its service, filtering stopped',
      phone({ a11yBuild: true, overlayAllowed: true }, { filter: { state: 'STOPPED' } }),
      [l.blurStatusNeedsSetup, false],
    ],
    ['filtering, no blur state', phone(drawable), [l.blurStatusStarting, false]],
    ['filtering starting', phone({ ...drawable, state: 'ON' }, { filter: { state: 'STARTING' } }), [l.blurStatusOn, false]],
    [
      'the model failing counts as running',
      phone({ ...drawable, state: 'ON' }, { filter: { state: 'MODEL_FAILED' } }),
      [l.blurStatusOn, false],
    ],
    ['STARTING', phone({ ...drawable, state: 'STARTING' }), [l.blurStatusStarting, false]],
    ['ON_COVERS_VISIBLE', phone({ ...drawable, state: 'ON_COVERS_VISIBLE' }), [l.blurStatusOnVisible, false]],
    ['MODELS_MISSING', phone({ ...drawable, state: 'MODELS_MISSING' }), [l.blurStatusModels, true]],
    ['FAILING', phone({ ...drawable, state: 'FAILING' }), [l.blurStatusFailing, true]],
    ['NO_OVERLAY', phone({ ...drawable, state: 'NO_OVERLAY' }), [l.blurStatusNoOverlay, true]],
    [
      'NO_CAPTURE without an error',
      phone({ ...drawable, state: 'NO_CAPTURE' }),
      ['The blur cannot see the screen. Details:\n', true],
    ],
    [
      'NO_CAPTURE with an error',
      phone({ ...drawable, state: 'NO_CAPTURE', error: { code: 'x', detail: 'denied' } }),
      ['The blur cannot see the screen. Details:\n\u2066denied\u2069', true],
    ],
    ['message setup_failed', msg('setup_failed', 'no binder'), ['Shizuku could not allow it:\n\u2066no binder\u2069', true]],
    ['message slow', msg('slow'), [l.setupSlow, false]],
    ['message timeout', msg('timeout'), [l.setupTimeout, true]],
    ['message refused_xiaomi', msg('refused_xiaomi'), [l.setupRefusedXiaomi, true]],
    ['message refused_coloros', msg('refused_coloros'), [l.setupRefusedColoros, true]],
    ['an unknown message', msg('odd', 'the host says'), ['\u2066the host says\u2069', true]],
    [
      'a message with both options off',
      phone({ message: { code: 'slow' } }, { settings: { blur_women: false } }),
      [l.setupSlow, false],
    ],
  ])('%s', (_, s, want) => {
    const st = blurStatus(l, s);
    expect(st && [st.text, st.error]).toEqual(want);
  });
});

describe('blurStatus on a desktop', () => {
  it.each<[string, ReturnType<typeof stateOf>, [string, boolean] | undefined]>([
    ['both options off', desktop({ state: 'FAILING' }, {}), undefined],
    [
      'exited',
      desktop({ state: 'ON', error: { code: 'exited', detail: 'code 3' } }),
      ['The blur stopped unexpectedly. Turn a blur option off and on to try again. Details:\n\u2066code 3\u2069', true],
    ],
    ['ON with 2 monitors uncovered', desktop({ state: 'ON', uncovered: 2 }), [l.blurStatusUncovered, true]],
    [
      'ON_COVERS_VISIBLE with one uncovered',
      desktop({ state: 'ON_COVERS_VISIBLE', uncovered: 1 }),
      [l.blurStatusUncovered, true],
    ],
    ['ON with none uncovered', desktop({ state: 'ON', uncovered: 0 }), [l.blurStatusOn, false]],
    ['STARTING with monitors uncovered', desktop({ state: 'STARTING', uncovered: 2 }), [l.blurStatusStarting, false]],
    ['no state, asking to share the screen', desktop({ error: { code: 'share_dialog' } }), [l.blurStatusShareDialog, false]],
    ['no state', desktop({}), [l.blurStatusStarting, false]],
    ['ON_COVERS_VISIBLE', desktop({ state: 'ON_COVERS_VISIBLE' }), [l.blurStatusOnVisibleDesktop, false]],
    ['MODELS_MISSING', desktop({ state: 'MODELS_MISSING' }), [l.blurStatusModelsMissingDesktop, true]],
    [
      'MODELS_MISSING with a detail',
      desktop({ state: 'MODELS_MISSING', error: { code: 'x', detail: 'd' } }),
      [`${l.blurStatusModelsMissingDesktop}\n\u2066d\u2069`, true],
    ],
    [
      'FAILING with an empty detail',
      desktop({ state: 'FAILING', error: { code: 'x', detail: '' } }),
      [l.blurStatusFailing, true],
    ],
    [
      'FAILING with a detail',
      desktop({ state: 'FAILING', error: { code: 'x', detail: 'gpu' } }),
      ['The blur cannot keep up right now.\n\u2066gpu\u2069', true],
    ],
    [
      'NO_OVERLAY',
      desktop({ state: 'NO_OVERLAY', error: { code: 'x', detail: 'wayland' } }),
      ['The blur cannot draw over other windows on this desktop. Details:\n\u2066wayland\u2069', true],
    ],
    ['NO_CAPTURE', desktop({ state: 'NO_CAPTURE' }), [l.blurStatusNoCapture(''), true]],
    ['a message, which a desktop does not read', desktop({ state: 'ON', message: { code: 'slow' } }), [l.blurStatusOn, false]],
  ])('%s', (_, s, want) => {
    const st = blurStatus(l, s);
    expect(st && [st.text, st.error]).toEqual(want);
  });
});

describe('the greyed-out explanation and the strictness names', () => {
  it.each<[string, ReturnType<typeof stateOf>, string | undefined]>([
    ['taps pass through', phone({ touchPassThrough: true }), undefined],
    ['an accessibility build', phone({ a11yBuild: true, layerSupported: true }), l.blurFailNeedsA11y],
    ['the layer supported', phone({ layerSupported: true }), l.blurFailUnavailable],
    ['an older Android', phone({}), l.blurFailOldAndroid],
    ['a desktop', desktop({}), undefined],
  ])('%s', (_, s, want) => {
    expect(blurFailNote(l, s)).toBe(want);
  });

  it('names the three levels', () => {
    expect([0, 1, 2].map((n) => l.blurStrictValue(strictShort(l, n)))).toEqual([
      'Who is left uncovered: strict',
      'Who is left uncovered: balanced',
      'Who is left uncovered: relaxed',
    ]);
  });
});

// "Cover the screen if the blur cannot keep up": on a computer the covers never block the pointer,
// whatever the host says of touches.
describe('the cover-on-failure switch', { timeout: 20_000 }, () => {
  it.each<[string, ReturnType<typeof stateOf>, string, string | undefined]>([
    ['a desktop that sends nothing of touches', desktop({}, { blur_nudity: true, blur_fail_cover: true }), 'true', undefined],
    ['a desktop that says they are blocked', desktop({ touchPassThrough: false }, { blur_fail_cover: true }), 'true', undefined],
    ['a phone whose covers block touches', phone({}, { settings: { blur_women: true, blur_fail_cover: true } }), 'false', 'true'],
    [
      'a phone whose covers let touches through',
      phone({ touchPassThrough: true }, { settings: { blur_fail_cover: true } }),
      'true',
      undefined,
    ],
  ])('on %s', async (_, state, checked, greyed) => {
    const { wrapper } = mountInApp(BlurCard, { state });
    const row = wrapper.find('[data-key="blur_fail"]');
    expect(row.attributes('aria-checked')).toBe(checked);
    expect(row.attributes('aria-disabled')).toBe(greyed);
  });
});
