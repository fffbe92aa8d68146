// Makes the simulated host's city list (host-sim/core/data/cities.tsv) from a GeoNames
// "cities500.txt" dump: places of 15,000 people or more and every capital, with the names people
// search for (Latin-script alternates and Arabic-script names), country, position and zone.
//
//   npx tsx scripts/worship-cities.ts path/to/cities500.txt
//
// The search keys are stored folded (host-sim/core/worship_cities.ts `fold`), so the host reads
// the list without working on every name.
//
// GeoNames data is licensed under CC BY 4.0; host-sim/core/data/LICENCE-GEONAMES.md says so
// beside the list.
import { readFileSync, writeFileSync } from 'node:fs';
import { arabicNameOf, fold } from '../host-sim/core/worship_cities.ts';

const source = process.argv[2];
if (!source) {
  process.stderr.write('usage: npx tsx scripts/worship-cities.ts path/to/cities500.txt\n');
  process.exit(2);
}
const out = new URL('../host-sim/core/data/cities.tsv', import.meta.url);

const arabicScript = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\s]+$/u;
const latin = /^[\p{Script=Latin}\s'’.-]+$/u;

const rows: (string | number)[][] = [];
for (const line of readFileSync(source, 'utf8').split('\n')) {
  const f = line.split('\t');
  if (f.length < 18) continue;
  const [id, name, ascii, alternates, lat, lon, , code, cc, , , , , , population, , , tz] = f as string[];
  const pop = Number(population);
  if (!(pop >= 15000 || code === 'PPLC') || !tz) continue;
  const alts = alternates ? alternates.split(',') : [];
  const arabic = alts.filter((a) => arabicScript.test(a));
  // The dump does not say which names are Arabic (rather than Persian, Urdu or Uyghur): the
  // first one written as Arabic writes it, or the corrected name the host keeps.
  const ar = arabicNameOf(id!, '', arabic);
  const seen = new Set([fold(name!), fold(ascii!)]);
  if (ar !== '') seen.add(fold(ar));
  // Latin names as written (capitalised: the lower-case ones are transcriptions of other
  // scripts), at most 25, and at most 4 Arabic-script names.
  const names: string[] = [...seen];
  let nLatin = 0;
  let nArabic = 0;
  for (const a of alts) {
    const isLatin = a.length <= 30 && latin.test(a) && /^\p{Lu}/u.test(a) && nLatin < 25;
    const isArabic = arabicScript.test(a) && nArabic < 4;
    if (!isLatin && !isArabic) continue;
    const k = fold(a);
    if (seen.has(k)) continue;
    seen.add(k);
    names.push(k);
    if (isLatin) nLatin++;
    else nArabic++;
  }
  rows.push([id!, name!, ar, cc!, Number(lat).toFixed(4), Number(lon).toFixed(4), tz, pop, names.join('|')]);
}
rows.sort((a, b) => (b[7] as number) - (a[7] as number));
const header = '# GeoNames (CC BY 4.0): id, name, Arabic name, country, lat, lon, zone, population, folded search keys\n';
writeFileSync(out, header + rows.map((r) => r.join('\t')).join('\n') + '\n');
process.stdout.write(`${rows.length} places\n`);
