// The user's settings as this host stores them: each key with the kind of value it takes and the
// value a new installation starts with.
import type { settingsFields } from '../../src/backend/state.ts';
import type { WireOf } from '../../src/backend/fields.ts';
import { isInt, type HostValue } from '../../src/link/host_value.ts';
import { HostError } from './values.ts';

type SettingsWire = WireOf<typeof settingsFields>;

export type SettingKind =
  | { type: 'flag'; initial: boolean }
  | { type: 'int'; initial: number; min: number; max: number }
  | { type: 'text'; initial: string; allowed?: readonly string[] }
  /** App identifiers, sent and stored as one comma-joined text. */
  | { type: 'apps'; initial: string };

const flag = (initial: boolean): SettingKind => ({ type: 'flag', initial });
const int = (initial: number, min: number, max: number): SettingKind => ({ type: 'int', initial, min, max });
const text = (initial = '', allowed?: readonly string[]): SettingKind => ({ type: 'text', initial, allowed });
const apps: SettingKind = { type: 'apps', initial: '' };

export const settingKinds = {
  gender: text('', ['man', 'woman', '']),
  mute_women_singing: flag(false),
  silence_unfilterable: flag(true),
  blur_women: flag(false),
  blur_nudity: flag(false),
  blur_fail_cover: flag(true),
  blur_strictness: int(1, 0, 2),
  audio_stereo: flag(false),
  hold_silence: flag(true),
  filter_off_apps: apps,
  blur_off_apps: apps,
  keep_singing: flag(false),
  prayer_silent: flag(false),
  prayer_silent_minutes: int(20, 5, 90),
  prayer_adhan_mute: flag(false),
  prayer_adhan_minutes: int(5, 1, 30),
  prayer_place: text(),
  prayer_method: int(0, 0, 15),
  prayer_asr: int(0, 0, 1),
  prayer_sms_reply: flag(false),
  prayer_sms_delay_seconds: int(5, 3, 60),
  prayer_sms_text: text(),
  protect_delay_minutes: int(0, 0, 1440),
} as const satisfies Record<keyof typeof settingsFields, SettingKind>;

export type SettingKey = keyof typeof settingKinds;

export function settingKind(key: string): SettingKind | undefined {
  return Object.hasOwn(settingKinds, key) ? settingKinds[key as SettingKey] : undefined;
}

export function initialSettings(): SettingsWire {
  const out: Record<string, boolean | number | string> = {};
  for (const [k, kind] of Object.entries(settingKinds)) out[k as SettingKey] = kind.initial;
  return out as SettingsWire;
}

/** The value a setting would store, refusing an unknown key or a value of the wrong kind. */
export function settingValue(key: string, v: HostValue): boolean | number | string {
  const kind = settingKind(key);
  if (!kind) throw new HostError('bad_setting', `no setting "${key}"`);
  return stored(key, kind, v);
}

function stored(key: string, kind: SettingKind, v: HostValue): boolean | number | string {
  const refuse = (what: string) => new HostError('bad_setting', `"${key}" needs ${what}`);
  switch (kind.type) {
    case 'flag':
      if (typeof v !== 'boolean') throw refuse('a boolean');
      return v;
    case 'int': {
      if (!isInt(v)) throw refuse(`an integer from ${kind.min} to ${kind.max}`);
      const n = typeof v === 'bigint' ? (v < 0n ? -Infinity : Infinity) : v;
      return Math.min(kind.max, Math.max(kind.min, n));
    }
    case 'text':
      if (typeof v !== 'string') throw refuse('a text');
      if (kind.allowed && !kind.allowed.includes(v)) throw refuse(kind.allowed.map((a) => JSON.stringify(a)).join(', '));
      return v;
    case 'apps':
      if (typeof v !== 'string') throw refuse('a comma-joined text of app identifiers');
      return [
        ...new Set(
          v
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s.length > 0),
        ),
      ]
        .sort()
        .join(',');
  }
}
