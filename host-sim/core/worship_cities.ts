// The city list (GeoNames, see data/LICENCE-GEONAMES.md) and its search: a query matches a
// city's name, its ASCII form, its Arabic name or any of its other names, ignoring case, accents
// and what Arabic search ignores (vowel marks, tatweel, the hamza forms of alef, ة for ه, ى for
// ي). A city's own name beats another of its names, and a whole name beats a name's start; then
// bigger places come first. An empty query lists the biggest places of the device's zone first.
import { arabicOverrides } from './data/arabic_names.ts';
import { localNames } from './data/local_names.ts';

export interface City {
  readonly id: string;
  readonly name: string;
  readonly ar: string;
  readonly cc: string;
  readonly lat: number;
  readonly lon: number;
  readonly tz: string;
  readonly population: number;
  /** The folded search keys, each between two separators, so one search looks at one text. */
  readonly keys: string;
  /** The folded own names (the name and the Arabic name), kept the same way. */
  readonly own: string;
}

const sep = '\u0001';

/** The Arabic letters that search takes as one: ة as ه (older lists kept them apart). */
const foldArabicLetters = (s: string) => s.replace(/ة/g, 'ه');

/** Folds a name or query for matching: no case, no accents, no Arabic marks, one alef. */
export function fold(s: string): string {
  // Most names are plain ASCII: they need no decomposition.
  if (/^[\x20-\x7e]*$/.test(s))
    return s
      .toLowerCase()
      .replace(/['`.-]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  return s
    .normalize('NFD')
    .replace(/[\p{M}\u0640]/gu, '')
    .toLowerCase()
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[‘’'`´.-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Letters of the Arabic alphabet itself (no Persian, Urdu or Uyghur ones), its marks, spaces. */
const arabicAlphabet = /^(?:[\u0621-\u063A\u0641-\u064A ]|[\u064B-\u0652])+$/u;

/**
 * Whether a name is written as Arabic writes it: only the Arabic alphabet's own letters, no
 * word of one letter, none that starts with ئ or has ى inside it (Uyghur writes them so) or ة,
 * no letter three times running.
 */
export function isArabicName(name: string): boolean {
  if (!arabicAlphabet.test(name)) return false;
  return name
    .split(' ')
    .every((w) => w !== '' && w.length >= 2 && !w.startsWith('ئ') && !/[ىة]./u.test(w) && !/(.)\1\1/u.test(w));
}

/**
 * A city's Arabic name: the corrected one where the list is known to be wrong, else the list's
 * own (without the region that follows an Arabic comma) when it is written as Arabic writes it,
 * else the first other Arabic-script name that is. Those are folded, so a Uyghur ئا shows as يا
 * there: a word that starts so is not taken from them.
 */
export function arabicNameOf(id: string, listed: string, keys: readonly string[]): string {
  const fixed = arabicOverrides[id];
  if (fixed !== undefined) return fixed;
  const name = listed.split('،')[0]!.trim();
  if (isArabicName(name)) return name;
  return keys.find((k) => /[\u0600-\u06FF]/u.test(k) && isArabicName(k) && !/(^| )يا/u.test(k)) ?? '';
}

/** Reads the list that scripts/worship-cities.ts writes; its keys are folded already. */
export function parseCities(text: string): City[] {
  const out: City[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [id, name, listedAr, cc, lat, lon, tz, population, keyList] = line.split('\t');
    if (!id || !name || !tz) continue;
    const listed = (keyList ?? '').split('|');
    const ar = arabicNameOf(id, listedAr ?? '', listed);
    const keys = listed.map(foldArabicLetters);
    const ownKeys = [fold(name), ...(ar === '' ? [] : [fold(ar)]), ...Object.values(localNames[id] ?? {}).map(fold)];
    for (const k of ownKeys) if (!keys.includes(k)) keys.push(k);
    out.push({
      id: `geo:${id}`,
      name,
      ar,
      cc: cc ?? '',
      lat: Number(lat),
      lon: Number(lon),
      tz,
      population: Number(population) || 0,
      keys: sep + keys.join(sep) + sep,
      own: sep + ownKeys.join(sep) + sep,
    });
  }
  return out;
}

const listUrl = new URL('./data/cities.tsv', import.meta.url);
let loading: Promise<readonly City[]> | undefined;

/** The list, read once when first needed; empty where it cannot be read. */
export function loadCities(): Promise<readonly City[]> {
  loading ??= (async () => {
    try {
      if (listUrl.protocol === 'file:') {
        const { readFile } = await import('node:fs/promises');
        return parseCities(await readFile(listUrl, 'utf8'));
      }
      return parseCities(await (await fetch(listUrl)).text());
    } catch {
      return [];
    }
  })();
  return loading;
}

/** A city's name in a language: its Arabic or local name where the list has one, else its own. */
export function cityNameIn(city: City, language: string): string {
  if (language === 'ar') return city.ar === '' ? city.name : city.ar;
  const local = localNames[city.id.replace(/^geo:/, '')];
  return (local && Object.hasOwn(local, language) ? local[language as keyof typeof local] : undefined) ?? city.name;
}

/** 3 for a whole name, 2 for a name's start, 1 for a word's start inside a name, else 0. */
function match(names: string, q: string): number {
  if (!names.includes(q)) return 0;
  if (names.includes(sep + q + sep)) return 3;
  if (names.includes(sep + q)) return 2;
  return names.includes(` ${q}`) ? 1 : 0;
}

/** How well a city matches: a whole name first, and at each kind of match its own name first. */
function score(city: City, q: string): number {
  const any = match(city.keys, q);
  return any === 0 ? 0 : 2 * any + (match(city.own, q) === any ? 1 : 0);
}

/**
 * The best matches of a query, at most `limit`; for an empty query the biggest places, those of
 * `zone` (the device's) first.
 */
export function searchCities(cities: readonly City[], query: string, limit: number, zone = ''): City[] {
  const q = fold(query);
  if (q === '') {
    const near = cities.filter((c) => c.tz === zone);
    return [...near.slice(0, limit), ...cities.filter((c) => c.tz !== zone)].slice(0, limit);
  }
  const hits: { city: City; score: number }[] = [];
  for (const city of cities) {
    const s = score(city, q);
    if (s > 0) hits.push({ city, score: s });
  }
  // The list is sorted by population, and the sort is stable.
  hits.sort((a, b) => b.score - a.score);
  return hits.slice(0, limit).map((h) => h.city);
}

/** The calculation method suggested for a country: a method index, or undefined. */
export function methodForCountry(cc: string): number | undefined {
  return countryMethods[cc];
}

const countryMethods: Readonly<Record<string, number>> = {
  US: 1,
  CA: 1,
  EG: 2,
  SD: 2,
  SA: 3,
  YE: 3,
  PK: 4,
  IN: 4,
  BD: 4,
  AF: 4,
  IR: 5,
  BH: 6,
  OM: 6,
  KW: 7,
  QA: 8,
  SG: 9,
  TR: 10,
  FR: 11,
  MA: 12,
  ID: 13,
  MY: 14,
  AE: 15,
};
