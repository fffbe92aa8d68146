import { isInt, type HostValue } from '../../../src/link/host_value.ts';
import { holdBack, writeSetting } from '../protection.ts';
import { settingKind, type SettingKind } from '../settings.ts';
import { argsMap, HostError } from '../values.ts';
import type { Handler } from './types.ts';

export const setSetting: Handler = (host, args) => {
  const m = argsMap('setSetting', args);
  const key = m.get('key');
  if (typeof key !== 'string') throw new HostError('bad_setting', 'setSetting needs "key" as a text');
  const value = settingValue(key, m.get('value') ?? null);
  holdBack(host, key, value);
  writeSetting(host, key, value);
};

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
