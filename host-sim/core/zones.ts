// Time zones by their IANA names, through the runtime's own Intl data (summer time included).

/** Whether the runtime knows the zone. */
export function knownZone(zone: string): boolean {
  if (zone.trim() === '' || zone !== zone.trim()) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const partsFormat = new Map<string, Intl.DateTimeFormat>();
function format(zone: string): Intl.DateTimeFormat {
  let f = partsFormat.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    partsFormat.set(zone, f);
  }
  return f;
}

interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

export function wallTime(zone: string, t: number): Wall {
  const p: Record<string, number> = {};
  for (const part of format(zone).formatToParts(t)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return { y: p.year!, m: p.month!, d: p.day!, h: p.hour!, mi: p.minute!, s: p.second! };
}

/** The zone's calendar day at `t`, as YYYY-MM-DD. */
export function localDate(zone: string, t: number): string {
  const w = wallTime(zone, t);
  return `${w.y}-${String(w.m).padStart(2, '0')}-${String(w.d).padStart(2, '0')}`;
}

/** The zone's clock time at `t`, as HH:MM. */
export function localHm(zone: string, t: number): string {
  const w = wallTime(zone, t);
  return `${String(w.h).padStart(2, '0')}:${String(w.mi).padStart(2, '0')}`;
}

/** The day after a YYYY-MM-DD date (or `days` after it). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Whether a text is a real YYYY-MM-DD calendar date. */
export function isDate(date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  return addDays(date, 0) === date;
}

/** How far the zone's clocks are ahead of UTC at `t`, in milliseconds. */
function offsetAt(zone: string, t: number): number {
  const w = wallTime(zone, t);
  return Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s) - (t - (((t % 1000) + 1000) % 1000));
}

/**
 * The first moment the zone's clocks show `hour`:00 on `date`; where the clocks jump over that
 * hour (summer time starting at midnight in Cairo or Beirut), the moment they jump, which is the
 * first one after it.
 */
export function zonedTime(zone: string, date: string, hour: number): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const wanted = Date.UTC(y, m - 1, d, hour);
  // The zone's offsets a day either side; a change of offset lies between them at most once.
  const before = offsetAt(zone, wanted - 86_400_000);
  const after = offsetAt(zone, wanted + 86_400_000);
  const shows = (t: number) => offsetAt(zone, t) === wanted - t;
  const fits = [wanted - before, wanted - after].filter(shows);
  // Both fit when the hour is shown twice (clocks going back): the first. Neither fits when it
  // is skipped: the old offset gives the moment of the jump.
  return fits.length > 0 ? Math.min(...fits) : wanted - before;
}

/** The runtime's own zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
