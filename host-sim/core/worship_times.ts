// Prayer times for one place and day, with adhan for every method the interface names. Methods
// adhan lacks are set up from their published angles.
import { CalculationMethod, CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';

export const prayerIds = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerId = (typeof prayerIds)[number];

/** The setting "prayer_method" indexes this list; the interface names them in the same order. */
const methods: readonly (() => CalculationParameters)[] = [
  CalculationMethod.MuslimWorldLeague,
  CalculationMethod.NorthAmerica,
  CalculationMethod.Egyptian,
  CalculationMethod.UmmAlQura,
  CalculationMethod.Karachi,
  CalculationMethod.Tehran,
  // Gulf region: Fajr at 19.5°, Isha 90 minutes after Maghrib (not in adhan).
  () => new CalculationParameters('Other', 19.5, 0, 90),
  CalculationMethod.Kuwait,
  CalculationMethod.Qatar,
  CalculationMethod.Singapore,
  CalculationMethod.Turkey,
  // France (UOIF): 12° for both Fajr and Isha (not in adhan).
  () => new CalculationParameters('Other', 12, 12),
  // Morocco (Ministry of Habous): Fajr 19°, Isha 17° (not in adhan).
  () => new CalculationParameters('Other', 19, 17),
  // Indonesia (Kemenag): Fajr 20°, Isha 18°, each time moved 2 minutes to the safe side
  // (sunrise earlier, the others later) and rounded up (not in adhan).
  () => {
    const p = new CalculationParameters('Other', 20, 18);
    p.methodAdjustments = { fajr: 2, sunrise: -2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 };
    p.rounding = Rounding.Up;
    return p;
  },
  // Malaysia (JAKIM): Fajr and Isha at 18°; Fajr moved from 20° to 18° by the national fatwa
  // council's ruling of 2019 (not in adhan).
  () => new CalculationParameters('Other', 18, 18),
  CalculationMethod.Dubai,
];

export const methodCount = methods.length;

/** Index of Umm al-Qura in `methods`. */
const ummAlQura = 3;

const hijriMonth = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { month: 'numeric', timeZone: 'UTC' });

/** The month of the Umm al-Qura calendar on a YYYY-MM-DD day (9 is Ramadan). */
export function hijriMonthOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Number(hijriMonth.formatToParts(Date.UTC(y, m - 1, d, 12)).find((p) => p.type === 'month')?.value);
}

export interface DayTimes {
  readonly date: string;
  /** Milliseconds since 1970 UTC, in `prayerIds` order. */
  readonly at: Readonly<Record<PrayerId, number>>;
}

/**
 * The times of `date` (YYYY-MM-DD, the place's own calendar day), or undefined where the sun
 * does not rise or set that day.
 */
export function dayTimes(lat: number, lon: number, date: string, method: number, asr: number): DayTimes | undefined {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const params = (methods[method] ?? methods[0]!)();
  params.madhab = asr === 1 ? Madhab.Hanafi : Madhab.Shafi;
  // Umm al-Qura keeps Isha two hours after Maghrib through Ramadan.
  if ((methods[method] ? method : 0) === ummAlQura && hijriMonthOf(date) === 9) params.ishaInterval = 120;
  const coordinates = new Coordinates(lat, lon);
  // Where the night is short, Fajr and Isha keep to the portion of the night adhan advises for
  // the latitude (a seventh of it above 48°), as the mosques there publish them.
  params.highLatitudeRule = HighLatitudeRule.recommended(coordinates);
  // adhan reads the day from the date's local fields.
  const p = new PrayerTimes(coordinates, new Date(y, m - 1, d, 12), params);
  const at = {} as Record<PrayerId, number>;
  for (const id of prayerIds) {
    const t = p[id].getTime();
    if (!Number.isFinite(t)) return undefined;
    at[id] = t;
  }
  return { date, at };
}
