// The user's settings, one table for the page and the host: each key with the kind of value it
// takes, its range or values, the value a missing key reads as, and (where it differs) the value
// a new installation starts with. The page reads the "settings" map by it, `setSetting` and
// `homeSet` take only its keys with a value of their kind, and the simulated host checks and
// clamps what it stores by the same rows.
import { csvField, flagField, intField, textField, type Field } from './fields';
import { textOf } from './shape';

interface Row<Kind extends string, T, W> {
  readonly kind: Kind;
  /** What a missing or mistyped value reads as. */
  readonly default: T;
  /** What a new installation starts with. */
  readonly initial: T;
  /** How the page reads it. */
  readonly field: Field<T, W>;
}

export type FlagSetting = Row<'flag', boolean, boolean>;
export type IntSetting = Row<'int', number, number> & { readonly min: number; readonly max: number };
export type TextSetting<V extends string = string> = Row<'text', V, string> & {
  /** The only texts it takes; any text when absent. */
  readonly values?: readonly V[];
};
/** App identifiers, sent and stored as one comma-joined text, read as a sorted list. */
export type AppsSetting = Row<'apps', readonly string[], string | readonly string[]>;
export type Setting = FlagSetting | IntSetting | TextSetting | AppsSetting;

const flag = (d: boolean): FlagSetting => ({ kind: 'flag', default: d, initial: d, field: flagField(d) });
const int = (d: number, min: number, max: number, initial = d): IntSetting => ({
  kind: 'int',
  default: d,
  initial,
  min,
  max,
  field: intField(d, min, max),
});
function text(): TextSetting;
function text<V extends string>(d: V, values: readonly V[]): TextSetting<V>;
function text(d = '', values?: readonly string[]): TextSetting {
  // The field reads any text; its shape says the texts a host may send.
  const field = values ? { ...textField(d), shape: textOf(values) } : textField(d);
  return { kind: 'text', default: d, initial: d, field, ...(values ? { values } : {}) };
}
const apps: AppsSetting = { kind: 'apps', default: [], initial: [], field: csvField };

export const settings = {
  gender: text('', ['man', 'woman', '']),
  mute_women_singing: flag(false),
  silence_unfilterable: flag(true),
  blur_women: flag(false),
  blur_nudity: flag(false),
  blur_fail_cover: flag(true),
  blur_strictness: int(0, 0, 2, 1),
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
} as const satisfies { readonly [key: string]: Setting };

export type SettingKey = keyof typeof settings;

/** The value a setting is sent with: app lists as one comma-joined text. */
export type SettingValue<K extends SettingKey> =
  (typeof settings)[K] extends TextSetting<infer V>
    ? V
    : (typeof settings)[K] extends AppsSetting
      ? string
      : (typeof settings)[K]['default'];

/** The keys of the integer settings. */
export type IntSettingKey = { [K in SettingKey]: (typeof settings)[K] extends IntSetting ? K : never }[SettingKey];

/** A key with a value of its kind, as `setSetting` takes them. */
export type SettingArgs = { [K in SettingKey]: [key: K, value: SettingValue<K>] }[SettingKey];

/** The fields of the "settings" map, from the table. */
export const settingsFields = Object.fromEntries(Object.entries(settings).map(([k, s]) => [k, s.field])) as {
  readonly [K in SettingKey]: (typeof settings)[K]['field'];
};

export function isSettingKey(key: unknown): key is SettingKey {
  return typeof key === 'string' && Object.hasOwn(settings, key);
}
