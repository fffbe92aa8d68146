// The place choice: the chosen place's text, reading the host's city rows, the coordinates
// reader, and the flow that writes the chosen place (and the city's method).
import { runAction, type ActionContext } from '../app/run_action';
import { homeSet } from '../app/home_set';
import type { City } from '../backend/worship';
import { inOwnDigits, languageOfCatalogue, type AppLocalizations, type LanguageCode } from '../l10n';
import { lazyView } from '../shared_views/lazy_view';
import { keptDialog } from '../shared_views/dialogs';
import { shownText } from '../shared_views/shown_text';
import { latinDigits } from '../shared_views/typed_entry';
import type { WorshipInfo } from './worship_info';

const CustomPlaceDialog = lazyView(() => import('./CustomPlaceDialog.vue'));
// Kept built between openings: its list of cities is costly to draw at each.
const PlaceDialog = keptDialog(lazyView(() => import('./PlaceDialog.vue')));

export interface Picked {
  readonly custom: boolean;
  readonly place: string;
  readonly method: number | undefined;
}

export interface CityRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly method: number | undefined;
}

/** Region names by language; undefined where this runtime has none in that language. */
const regionNames = new Map<LanguageCode, Intl.DisplayNames | undefined>();

/**
 * The runtime's region names in a language, if it has them: a runtime without them answers in
 * another language (its default one, or English under that language's code, as some browsers
 * do for Uzbek), which would mix two languages on one line.
 */
function regionNamesIn(code: LanguageCode): Intl.DisplayNames | undefined {
  if (regionNames.has(code)) return regionNames.get(code);
  let names: Intl.DisplayNames | undefined;
  try {
    const n = new Intl.DisplayNames([code], { type: 'region', fallback: 'none' });
    const own = new Intl.Locale(n.resolvedOptions().locale).language === code;
    const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    names = own && (code === 'en' || n.of('DE') !== english.of('DE')) ? n : undefined;
  } catch {
    names = undefined;
  }
  regionNames.set(code, names);
  return names;
}

/**
 * A country as the host names it (an ISO 3166-1 alpha-2 code), by its name in the catalogue's
 * language; the code itself where that has no name, and any other text as it came.
 */
export function countryName(l: AppLocalizations, country: string): string {
  if (!/^[A-Za-z]{2}$/.test(country)) return country;
  const code = country.toUpperCase();
  return regionNamesIn(languageOfCatalogue(l))?.of(code) ?? code;
}

/**
 * The chosen place as the card shows it: the city in the state's language and its country's
 * name, else the host's ready-made label, else "Not chosen"; digits in the language's own.
 */
export function placeText(
  l: AppLocalizations,
  info: Pick<WorshipInfo, 'placeSet' | 'placeCity' | 'placeCountry' | 'placeLabel'>,
): string {
  if (!info.placeSet) return l.worshipPlaceNotChosen;
  const city = info.placeCity?.trim() ? info.placeCity : undefined;
  const country = info.placeCountry?.trim() ? countryName(l, info.placeCountry.trim()) : undefined;
  const text = city === undefined ? info.placeLabel : country === undefined ? city : l.worshipPlaceCityCountry(city, country);
  return text === undefined ? l.worshipPlaceNotChosen : inOwnDigits(l, shownText(text));
}

/** A row: the name, then the English or else the Arabic name where it differs, then the country. */
export function cityRow(l: AppLocalizations, city: City): CityRow {
  const { name, en, ar } = city;
  const other = en !== name ? en : ar !== name ? ar : undefined;
  return {
    id: city.id,
    title: shownText(name),
    subtitle: shownText([...(other === undefined ? [] : [other]), countryName(l, city.cc)].join(' · ')),
    method: city.method,
  };
}

/**
 * A decimal number typed with a comma, the Arabic decimal separator or a minus sign (U+2212) as
 * well, and with Arabic, Persian or Bengali digits; else undefined.
 */
export function num(text: string): number | undefined {
  const t = latinDigits(text.trim())
    .replace(/[,\u066b]/g, '.')
    .replaceAll('\u2212', '-');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The zone the coordinates dialog starts with: the place's, else the device's, else none. */
export function startZone(info: WorshipInfo): string {
  return info.zone ?? info.deviceZone ?? '';
}

/** The city dialog's first search (the biggest places), asked before the dialog opens. */
export interface FirstSearch {
  /** The state's language when it was asked: the host names the cities in it. */
  readonly language: string;
  readonly reply: Promise<readonly City[] | undefined>;
  /** Its cities once it has been answered (none when it failed), undefined until then. */
  readonly came: () => readonly City[] | undefined;
}

/** How long the first search holds the city dialog back: an answer by then opens with it. */
const firstSearchWaitMs = 150;

function firstSearch(ctx: ActionContext, language: string): FirstSearch {
  let came: readonly City[] | undefined;
  const reply = runAction(ctx, (b) => b.invoke('worship.cities', ''));
  reply.then(
    (c) => (came = c ?? []),
    () => (came = []),
  );
  return { language, reply, came: () => came };
}

export async function chooseWorshipPlace(ctx: ActionContext, info: WorshipInfo, language: string): Promise<void> {
  if (!ctx.dialogs || !ctx.alive()) return;
  // A quick host's cities are drawn with the dialog, in one go, rather than into it a moment after
  // it opened empty; a slow host's come into the open dialog.
  const overtaken = ctx.dialogs.openedSince();
  const first = firstSearch(ctx, language);
  await Promise.race([first.reply.catch(() => {}), new Promise((later) => setTimeout(later, firstSearchWaitMs))]);
  if (!ctx.alive() || overtaken()) return;
  const picked = await ctx.dialogs.open<Picked>(PlaceDialog, { first });
  if (!picked || !ctx.alive()) return;
  if (picked.custom) {
    const place = await ctx.dialogs.open<string>(CustomPlaceDialog, { zone: startZone(info) });
    if (place !== undefined && ctx.alive()) await homeSet(ctx, 'prayer_place', place);
    return;
  }
  await homeSet(ctx, 'prayer_place', picked.place);
  if (picked.method !== undefined && ctx.alive()) await homeSet(ctx, 'prayer_method', picked.method);
}
