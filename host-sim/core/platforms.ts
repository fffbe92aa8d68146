// What each kind of host offers and how a new installation of it looks.
//
// Android: the engine needs its one-time setup (Shizuku on the phone, wireless debugging, or a
// computer over adb), starting asks the system's screen-sharing question, and the screen blur
// and the links page (which opens the host's own link screen) exist. There is no start at login.
// Windows and Linux: nothing to set up; the filter can start at login, the blur runs on its own
// beside the sound filter, and links open in the in-app panel, which can save a filtered copy.
// Both phone and computer offer muting women's singing.
import type { StateWire } from '../../src/backend/state.ts';

export const platformNames = ['android', 'windows', 'linux'] as const;
export type Platform = (typeof platformNames)[number];

export function isPlatform(v: unknown): v is Platform {
  return typeof v === 'string' && (platformNames as readonly string[]).includes(v);
}

export interface Preset {
  capabilities: NonNullable<StateWire['capabilities']>;
  setup: NonNullable<StateWire['setup']>;
  blur: NonNullable<StateWire['blur']>;
  /** How late the filtered sound comes on a typical device of this kind. */
  delayMs: number;
  /** Lines about the device that open the diagnostics report. */
  device: readonly string[];
}

const desktopCapabilities = {
  shizukuSetup: false,
  adbSetup: false,
  captureConsent: false,
  screenBlur: true,
  links: true,
  womenSinging: true,
  autostart: true,
  blurStandalone: true,
  linkPage: true,
  linkSave: true,
};

const desktopSetup = {
  originalsMuted: true,
  helperMode: false,
  helperMissing: false,
  helperRestarting: false,
  consentSkipped: true,
  notificationTextNeedsSetup: false,
  wireless: { supported: false },
  busy: false,
};

const desktopBlur = { layerSupported: true, busy: false, uncovered: 0 };

export const presets: Record<Platform, Preset> = {
  android: {
    capabilities: {
      shizukuSetup: true,
      adbSetup: true,
      captureConsent: true,
      screenBlur: true,
      links: true,
      womenSinging: true,
      autostart: false,
      blurStandalone: false,
      linkPage: false,
      linkSave: false,
    },
    setup: {
      originalsMuted: false,
      helperMode: false,
      helperMissing: false,
      helperRestarting: false,
      consentSkipped: false,
      notificationTextNeedsSetup: false,
      wireless: {
        supported: true,
        running: false,
        devOptions: true,
        wifi: true,
        paired: false,
      },
      shizuku: 'NOT_INSTALLED',
      busy: false,
      adbCommands:
        'adb shell pm grant app.sareth android.permission.WRITE_SECURE_SETTINGS\n' +
        'adb shell appops set app.sareth PROJECT_MEDIA allow',
    },
    blur: {
      overlayAllowed: false,
      a11yBuild: false,
      a11yEnabled: false,
      touchPassThrough: false,
      shizukuLayer: false,
      helperRunning: false,
      helperStartable: false,
      // Android 12 and newer: Shizuku or the helper can draw covers that let taps through.
      layerSupported: true,
      busy: false,
      uncovered: 0,
    },
    delayMs: 230,
    device: [
      'Device: Google Pixel 7 (panther)',
      'Android 14 (API 34), build AP2A.240805.005',
      'ABI: arm64-v8a, 8 cores, RAM 7.6 GB',
    ],
  },
  windows: {
    capabilities: desktopCapabilities,
    setup: desktopSetup,
    blur: desktopBlur,
    delayMs: 140,
    device: [
      'System: Windows 11 Pro 23H2 (build 22631.4169), x64',
      'Sound: WASAPI, default output "Speakers (Realtek(R) Audio)", 48000 Hz, 2 channels',
      'Displays: 1 (2560x1440 at 150 %)',
    ],
  },
  linux: {
    capabilities: desktopCapabilities,
    setup: desktopSetup,
    blur: desktopBlur,
    delayMs: 160,
    device: [
      'System: Ubuntu 24.04.1 LTS, kernel 6.8.0-45-generic, x86_64',
      'Sound server: PipeWire 1.0.5 (pipewire-pulse), pactl 16.1',
      'systemd user session: running',
      'Default sink: alsa_output.pci-0000_00_1f.3.analog-stereo, 48000 Hz, 2 channels',
    ],
  },
};
