// The host's "worship" feature map, read without ever failing, and the names of prayers,
// calculation methods and Asr rules.
import { record, type RecordOf } from '../backend/fields';
import { worshipFields } from '../backend/worship';
import type { AppLocalizations } from '../l10n';

type WorshipRecord = RecordOf<typeof worshipFields>;
export type WorshipTime = NonNullable<WorshipRecord['times']>[number];
export type WorshipNext = NonNullable<WorshipRecord['next']>;
export type SmsLogEntry = WorshipRecord['smsLog'][number];
export type WorshipTone = WorshipRecord['tones'][number];

export type { PermissionName } from '../backend/worship';

export class WorshipInfo extends record(worshipFields) {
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
