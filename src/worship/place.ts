// The place choice: reading the host's city rows, the coordinates reader, and the flow that
// writes the chosen place (and the city's method).
import type { ActionContext } from '../app/run_action';
import { textForm } from '../backend/backend';
import { homeSet } from '../app/home_set';
import { isInt, type HostMap } from '../link/host_value';
import { lazyView } from '../shared_views/lazy_view';
import { latinDigits } from '../shared_views/typed_entry';
import type { WorshipInfo } from './worship_info';

const CustomPlaceDialog = lazyView(() => import('./CustomPlaceDialog.vue'));
const PlaceDialog = lazyView(() => import('./PlaceDialog.vue'));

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

/** A row: the name, then the English or else the Arabic name where it differs, then the country. */
export function cityRow(city: HostMap): CityRow {
  const name = textForm(city.get('name'));
  const en = textForm(city.get('en'));
  const ar = textForm(city.get('ar'));
  const other = en !== name ? en : ar !== name ? ar : undefined;
  const method = city.get('method');
  return {
    id: textForm(city.get('id')),
    title: name,
    subtitle: [...(other === undefined ? [] : [other]), textForm(city.get('cc'))].join(' · '),
    method: isInt(method) ? Number(method) : undefined,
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

export async function chooseWorshipPlace(ctx: ActionContext, info: WorshipInfo): Promise<void> {
  if (!ctx.dialogs || !ctx.alive()) return;
  const picked = await ctx.dialogs.open<Picked>(PlaceDialog);
  if (!picked || !ctx.alive()) return;
  if (picked.custom) {
    const place = await ctx.dialogs.open<string>(CustomPlaceDialog, { zone: startZone(info) });
    if (place !== undefined && ctx.alive()) await homeSet(ctx, 'prayer_place', place);
    return;
  }
  await homeSet(ctx, 'prayer_place', picked.place);
  if (picked.method !== undefined && ctx.alive()) await homeSet(ctx, 'prayer_method', picked.method);
}
