// The city list (GeoNames, see data/LICENCE-GEONAMES.md) and its search: a query matches a
// city's name, its ASCII form, its Arabic name or any of its other names, ignoring case, accents
// and Arabic vowel marks; better matches first, then bigger places.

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
}

const sep = '\u0001';

/** Folds a name or query for matching: no case, no accents, no Arabic marks, one alef. */
export function fold(s: string): string {
  // Most names are plain ASCII: they need no decomposition.
  if (/^[\x20-\x7e]*$/.test(s)) return s.toLowerCase().replace(/['`.-]/g, ' ').replace(/\s+/g, ' ').trim();
  return s
    .normalize('NFD')
    .replace(/[\p{M}\u0640]/gu, '')
    .toLowerCase()
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/[‘’'`´.-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Reads the list that scripts/worship-cities.ts writes; its keys are folded already. */
export function parseCities(text: string): City[] {
  const out: City[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [id, name, ar, cc, lat, lon, tz, population, keys] = line.split('\t');
    if (!id || !name || !tz) continue;
    out.push({
      id: `geo:${id}`,
      name,
      ar: ar ?? '',
      cc: cc ?? '',
      lat: Number(lat),
      lon: Number(lon),
      tz,
      population: Number(population) || 0,
      keys: sep + (keys ?? '').replaceAll('|', sep) + sep,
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

/** 3 for a whole name, 2 for a name's start, 1 for a word's start inside a name, else 0. */
function score(city: City, q: string): number {
  if (!city.keys.includes(q)) return 0;
  if (city.keys.includes(sep + q + sep)) return 3;
  if (city.keys.includes(sep + q)) return 2;
  return city.keys.includes(` ${q}`) ? 1 : 0;
}

/** The best matches of a query, at most `limit`; the biggest places for an empty query. */
export function searchCities(cities: readonly City[], query: string, limit: number): City[] {
  const q = fold(query);
  if (q === '') return cities.slice(0, limit);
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
