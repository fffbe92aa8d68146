// The host's "worship" feature map, read without ever failing, and the names of prayers,
// calculation methods and Asr rules.
import { asInt } from '../backend/read';
import { textForm } from '../backend/backend';
import { isInt, isMap, isNumber, type HostMap, type HostValue } from '../link/host_value';
import type { AppLocalizations } from '../l10n';

export interface WorshipTime {
  readonly name: string;
  readonly hm: string;
}

export interface WorshipNext {
  readonly prayer: string;
  readonly hm: string;
}

export interface SmsLogEntry {
  readonly hm: string;
  readonly number: string;
}

export interface WorshipTone {
  readonly id: string;
  readonly kind: string;
  readonly number: number;
}

export type { PermissionName } from '../backend/worship';

const maps = (v: HostValue | undefined): HostMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export class WorshipInfo {
  readonly supported: boolean;
  readonly smsSupported: boolean;
  readonly placeSet: boolean;
  readonly placeValid: boolean;
  readonly notifications: boolean;
  readonly exactAlarms: boolean;
  readonly dndAccess: boolean;
  readonly writeSettings: boolean;
  readonly smsPhone: boolean;
  readonly smsSend: boolean;
  readonly smsRoaming: boolean;
  readonly placeLabel: string | undefined;
  readonly zone: string | undefined;
  readonly deviceZone: string | undefined;
  readonly silentUntilHm: string | undefined;
  readonly muteUntilHm: string | undefined;
  readonly silentUntil: number;
  readonly muteUntil: number;
  readonly ringtone: string | undefined;
  readonly notificationTone: string | undefined;
  readonly suggestedMethod: number | undefined;
  readonly times: readonly WorshipTime[] | undefined;
  readonly next: WorshipNext | undefined;
  readonly smsLog: readonly SmsLogEntry[];
  readonly tones: readonly WorshipTone[];

  constructor(m: HostMap) {
    const b = (key: string) => m.get(key) === true;
    const s = (key: string) => {
      const v = m.get(key);
      return typeof v === 'string' ? v : undefined;
    };
    const i = (key: string) => (isNumber(m.get(key)) ? asInt(m.get(key)) : 0);
    this.supported = b('supported');
    this.smsSupported = b('smsSupported');
    this.placeSet = b('placeSet');
    this.placeValid = b('placeValid');
    this.notifications = b('notifications');
    this.exactAlarms = b('exactAlarms');
    this.dndAccess = b('dndAccess');
    this.writeSettings = b('writeSettings');
    this.smsPhone = b('smsPhone');
    this.smsSend = b('smsSend');
    this.smsRoaming = b('smsRoaming');
    this.placeLabel = s('placeLabel');
    this.zone = s('zone');
    this.deviceZone = s('deviceZone');
    this.silentUntilHm = s('silentUntilHm');
    this.muteUntilHm = s('muteUntilHm');
    this.silentUntil = i('silentUntil');
    this.muteUntil = i('muteUntil');
    this.ringtone = s('ringtone');
    this.notificationTone = s('notificationTone');
    const sm = m.get('suggestedMethod');
    this.suggestedMethod = isInt(sm) ? Number(sm) : undefined;
    const times = m.get('times');
    this.times = Array.isArray(times)
      ? maps(times).map((t) => ({ name: textForm(t.get('name')), hm: textForm(t.get('hm')) }))
      : undefined;
    const next = m.get('next');
    const prayer = isMap(next) ? next.get('prayer') : undefined;
    const hm = isMap(next) ? next.get('hm') : undefined;
    this.next = typeof prayer === 'string' && typeof hm === 'string' ? { prayer, hm } : undefined;
    this.smsLog = maps(m.get('smsLog')).map((e) => ({ hm: textForm(e.get('hm')), number: textForm(e.get('number')) }));
    this.tones = maps(m.get('tones')).map((t) => {
      const n = t.get('number');
      return { id: textForm(t.get('id')), kind: textForm(t.get('kind')), number: isInt(n) ? Number(n) : 0 };
    });
  }

  /** Whether the permission of a `worshipAsk` name is granted; an unknown name never is. */
  allowed(name: string): boolean {
    switch (name) {
      case 'dnd':
        return this.dndAccess;
      case 'exact':
        return this.exactAlarms;
      case 'notifications':
        return this.notifications;
      case 'write':
        return this.writeSettings;
      case 'phone':
        return this.smsPhone;
      case 'sms':
        return this.smsSend;
      default:
        return false;
    }
  }
}

export function worshipPrayerName(l: AppLocalizations, id: string): string {
  switch (id) {
    case 'fajr':
      return l.worshipPrayerFajr;
    case 'sunrise':
      return l.worshipPrayerSunrise;
    case 'dhuhr':
      return l.worshipPrayerDhuhr;
    case 'asr':
      return l.worshipPrayerAsr;
    case 'maghrib':
      return l.worshipPrayerMaghrib;
    default:
      return l.worshipPrayerIsha;
  }
}

/** The method names in index order (the setting "prayer_method"). */
export function worshipMethodNames(l: AppLocalizations): readonly string[] {
  return [
    l.worshipMethodMwl,
    l.worshipMethodIsna,
    l.worshipMethodEgypt,
    l.worshipMethodUmmAlQura,
    l.worshipMethodKarachi,
    l.worshipMethodTehran,
    l.worshipMethodGulf,
    l.worshipMethodKuwait,
    l.worshipMethodQatar,
    l.worshipMethodSingapore,
    l.worshipMethodTurkey,
    l.worshipMethodFrance,
    l.worshipMethodMorocco,
    l.worshipMethodIndonesia,
    l.worshipMethodMalaysia,
    l.worshipMethodDubai,
  ];
}

/** An index outside 0..15 reads as 0. */
export function worshipMethodName(l: AppLocalizations, index: number): string {
  const names = worshipMethodNames(l);
  return names[Number.isInteger(index) && index >= 0 && index < names.length ? index : 0]!;
}

export function worshipAsrNames(l: AppLocalizations): readonly string[] {
  return [l.worshipAsrStandard, l.worshipAsrHanafi];
}

/** Hanafi only for exactly 1. */
export function worshipAsrName(l: AppLocalizations, index: number): string {
  return index === 1 ? l.worshipAsrHanafi : l.worshipAsrStandard;
}

export const silenceMinutes = [5, 10, 15, 20, 25, 30, 40, 45, 60, 90] as const;
export const muteMinutes = [1, 2, 3, 5, 10, 15, 20, 30] as const;
export const smsDelaySeconds = [3, 5, 8, 10, 15, 20, 30, 45, 60] as const;

/** Whether a tone is the one in use for its kind: the ringtone for "ring", else the notification sound. */
export function toneInUse(info: WorshipInfo, t: WorshipTone): boolean {
  return (t.kind === 'ring' ? (info.ringtone ?? '') : (info.notificationTone ?? '')) === t.id;
}
