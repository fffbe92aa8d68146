// Ready-made states for trying the app by hand (`--scenario NAME`). A scenario is a patch over
// the new-installation state of its platform; adding one is one entry here.
import type { StatePatch } from '../../src/backend/state.ts';
import { presets, type Platform } from './platforms.ts';
import type { SimHost } from './host.ts';

export interface Scenario {
  about: string;
  /** The platform used when none is asked for. */
  platform?: Platform;
  /** Platforms the scenario makes sense on; all when absent. */
  only?: readonly Platform[];
  patch(platform: Platform): StatePatch;
  /** The prayer-times place, a city's name, unless `--place` names another. */
  place?: string;
  /** What the scenario sets going once the host exists (timers, jobs). */
  start?(host: SimHost): void;
}

const chosen = { settings: { gender: 'man' } };
const setUp = (p: Platform) => (p === 'android' ? { originalsMuted: true, shizuku: 'READY' } : {});

export const scenarios = {
  fresh: {
    about: 'a new installation: onboarding asks who uses the app',
    patch: () => ({}),
  },
  filtering: {
    about: 'set up, with the filter running',
    patch: (p) => ({ ...chosen, setup: setUp(p), filter: { state: 'FILTERING', delayMs: presets[p].delayMs } }),
  },
  'engine-error': {
    about: 'the engine failed to start and says why',
    patch: (p) => ({
      ...chosen,
      setup: setUp(p),
      filter: {
        state: 'STOPPED',
        error: {
          code: 'start_failed',
          detail:
            'engine exited with status 1\n' +
            'onnxruntime: failed to open model file "separator-v3.onnx": No such file or directory\n' +
            '  at model_load (engine/model.rs:88)\n' +
            '  at engine_start (engine/main.rs:41)',
        },
      },
    }),
  },
  'stopped-by-system': {
    about: 'the system ended filtering by itself',
    patch: (p) => ({ ...chosen, setup: setUp(p), filter: { state: 'STOPPED_BY_SYSTEM' } }),
  },
  prompt: {
    about: 'filtering under a 30-minute wait, with a stop asked from outside the app waiting to be offered',
    patch: (p) => ({
      settings: { ...chosen.settings, protect_delay_minutes: 30 },
      setup: setUp(p),
      filter: { state: 'FILTERING', delayMs: presets[p].delayMs },
      features: { protect: { delayMinutes: 30, prompt: { id: 1, need: 'wait', what: 'stop', delayMinutes: 30 } } },
    }),
  },
  'setup-shizuku': {
    about: 'setup not done, Shizuku running and waiting for the permission (a Samsung phone)',
    only: ['android'],
    patch: () => ({ ...chosen, setup: { shizuku: 'NEEDS_PERMISSION', wireless: { aboutHint: 'samsung' } } }),
  },
  'setup-wireless': {
    about: 'setup not done, no Shizuku, developer options off (a Xiaomi phone): the wireless setup from its start',
    only: ['android'],
    patch: () => ({
      ...chosen,
      setup: { deviceNote: 'xiaomi', wireless: { devOptions: false, wifi: true, aboutHint: 'xiaomi' } },
    }),
  },
  'setup-helper': {
    about: 'a phone that does not keep the permissions: set up, its helper stopped after a restart',
    only: ['android'],
    patch: () => ({
      ...chosen,
      setup: {
        originalsMuted: true,
        helperMode: true,
        helperMissing: true,
        helperTip: 'coloros',
        wireless: { paired: true, wirelessDebugging: true, aboutHint: 'coloros' },
      },
    }),
  },
  'setup-done': {
    about: 'the setup is done: the setup page shows its done view',
    only: ['android'],
    patch: () => ({ ...chosen, setup: { originalsMuted: true, shizuku: 'READY' } }),
  },
  'blur-on': {
    about: 'filtering with the screen blur on, drawn through Shizuku so taps pass through, with apps left out and notes',
    platform: 'android',
    only: ['android'],
    patch: (p) => ({
      ...chosen,
      settings: {
        ...chosen.settings,
        blur_women: true,
        blur_off_apps: 'com.alnoorbank.mobile,pk.rahnuma.maps',
        filter_off_apps: 'app.meetly.calls',
      },
      setup: setUp(p),
      filter: { state: 'FILTERING', delayMs: presets[p].delayMs },
      blur: { state: 'ON', overlayAllowed: true, shizukuLayer: true, touchPassThrough: true },
    }),
  },
  'blur-setup': {
    about: 'filtering with a blur option on that cannot draw yet: no right to draw over other apps and Shizuku stopped',
    platform: 'android',
    only: ['android'],
    patch: (p) => ({
      ...chosen,
      settings: { ...chosen.settings, blur_women: true, blur_nudity: true },
      setup: { ...setUp(p), shizuku: 'NOT_RUNNING' },
      filter: { state: 'FILTERING', delayMs: presets[p].delayMs },
    }),
  },
  'desktop-blur': {
    about: 'a computer whose blur runs, with a monitor plugged in later and left uncovered',
    platform: 'windows',
    only: ['windows', 'linux'],
    patch: () => ({
      ...chosen,
      settings: { ...chosen.settings, blur_women: true, blur_off_apps: 'alnoorbank' },
      blur: { state: 'ON', uncovered: 1 },
    }),
  },
  worship: {
    about: 'prayer times on, for Makkah unless --place names another city, with silence, mute and the SMS reply on',
    only: ['android'],
    place: 'Makkah',
    patch: (p) => ({
      settings: { ...chosen.settings, prayer_silent: true, prayer_adhan_mute: true, prayer_sms_reply: true, prayer_method: 3 },
      setup: setUp(p),
      filter: { state: 'FILTERING', delayMs: presets[p].delayMs },
      features: {
        worship: {
          dndAccess: true,
          exactAlarms: true,
          notifications: true,
          smsPhone: true,
          smsSend: true,
          smsLog: [
            { hm: '12:31', number: '+966 55 123 4567' },
            { hm: '05:21', number: '+966 50 765 4321' },
          ],
        },
      },
    }),
  },
  'link-save': {
    about: 'a computer saving a filtered copy of a video link: downloading, removing the music, saved',
    platform: 'windows',
    only: ['windows', 'linux'],
    patch: (p) => ({ ...chosen, filter: { state: 'FILTERING', delayMs: presets[p].delayMs } }),
    start: (host) => host.linkSave.start({ title: 'Morning recitation, Surah Al-Kahf', stepMs: 1500 }),
  },
  links: {
    about: 'a computer filtering, its links page ready to open a pasted video link or save a copy without music',
    platform: 'windows',
    only: ['windows', 'linux'],
    patch: (p) => ({ ...chosen, filter: { state: 'FILTERING', delayMs: presets[p].delayMs } }),
  },
  'links-phone': {
    about: 'a phone whose links page is the in-app panel: a pasted link opens with the filter on (no saving)',
    platform: 'android',
    only: ['android'],
    patch: (p) => ({
      ...chosen,
      setup: setUp(p),
      filter: { state: 'FILTERING', delayMs: presets[p].delayMs },
      capabilities: { linkPage: true, linkSave: false },
    }),
  },
  'desktop-preview': {
    about: 'a computer without its engine: the button only previews',
    platform: 'windows',
    only: ['windows', 'linux'],
    patch: () => ({ ...chosen, filter: { simulated: true } }),
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function findScenario(name: string): Scenario | undefined {
  return Object.hasOwn(scenarios, name) ? (scenarios as Record<string, Scenario>)[name] : undefined;
}
