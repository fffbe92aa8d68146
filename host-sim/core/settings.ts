// The user's settings as this host stores them: the page's own table gives each key the kind of
// value it takes, its range or values, and the value a new installation starts with.
import { isSettingKey, settings, type Setting, type SettingKey, type settingsFields } from '../../src/backend/settings.ts';
import type { WireOf } from '../../src/backend/fields.ts';
import { isInt, type HostValue } from '../../src/link/host_value.ts';
import { HostError } from './values.ts';

type SettingsWire = WireOf<typeof settingsFields>;

export function initialSettings(): SettingsWire {
  const out: Record<string, boolean | number | string> = {};
  for (const [k, s] of Object.entries(settings) as [SettingKey, Setting][]) {
    out[k] = s.kind === 'apps' ? s.initial.join(',') : s.initial;
  }
  return out as SettingsWire;
}

/** The value a setting would store, refusing an unknown key or a value of the wrong kind. */
export function settingValue(key: string, v: HostValue): boolean | number | string {
  if (!isSettingKey(key)) throw new HostError('bad_setting', `no setting "${key}"`);
  return stored(key, settings[key], v);
}

function stored(key: string, s: Setting, v: HostValue): boolean | number | string {
  const refuse = (what: string) => new HostError('bad_setting', `"${key}" needs ${what}`);
  switch (s.kind) {
    case 'flag':
      if (typeof v !== 'boolean') throw refuse('a boolean');
      return v;
    case 'int': {
      if (!isInt(v)) throw refuse(`an integer from ${s.min} to ${s.max}`);
      const n = typeof v === 'bigint' ? (v < 0n ? -Infinity : Infinity) : v;
      return Math.min(s.max, Math.max(s.min, n));
    }
    case 'text':
      if (typeof v !== 'string') throw refuse('a text');
      if (s.values && !s.values.includes(v)) throw refuse(s.values.map((a) => JSON.stringify(a)).join(', '));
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
