// The whole state map as a new installation of each kind of host reports it.
import type { StateWire } from '../../src/backend/state.ts';
import { toHost, type HostMap } from '../../src/link/host_value.ts';
import { presets, type Platform } from './platforms.ts';
import { initialSettings } from './settings.ts';
import { initialWorship } from './worship.ts';

export const appVersion = '0.1.0';

export function initialState(platform: Platform, language: string): HostMap {
  const preset = presets[platform];
  const state: StateWire = {
    platform,
    version: appVersion,
    language,
    settings: initialSettings(),
    filter: {
      state: 'STOPPED',
      delayMs: 0,
      micDenied: false,
      simulated: false,
      autostart: false,
      mono: false,
      blockedApps: [],
      captureCancelled: false,
    },
    setup: preset.setup,
    blur: preset.blur,
    models: { detector: true },
    capabilities: preset.capabilities,
    linkSave: { phase: 'IDLE', title: '', isVideo: true },
    // The fix requests are not simulated yet, so that feature says only what needs no request.
    features: {
      singing: { available: true },
      protect: { pinSet: false, delayMinutes: 0 },
      fix: {},
      worship: initialWorship(platform === 'android'),
    },
  };
  return toHost(state) as HostMap;
}
