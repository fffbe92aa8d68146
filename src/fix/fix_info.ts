// The host's "fix" feature map and the apps it offers for the app lists, read without ever
// failing, and the value an app list is written as.
import { asInt } from '../backend/read';
import type { FixApp } from '../backend/fix';
import type { AppState } from '../backend/state';
import { isInt, isMap, type HostMap, type HostValue } from '../link/host_value';

type V = HostValue | undefined;

/** An integer count; anything that is not an integer counts as absent, so as 0. */
function count(v: V): number {
  return isInt(v) ? Math.max(0, asInt(v)) : 0;
}

export class FixInfo {
  private constructor(private readonly m: HostMap) {}

  static of(state: AppState): FixInfo {
    return new FixInfo(state.feature('fix'));
  }

  static fromMap(m: HostMap): FixInfo {
    return new FixInfo(m);
  }

  get filterApps(): boolean {
    return this.m.get('filterApps') === true;
  }
  get blurAppsShown(): boolean {
    return this.m.has('blurApps');
  }
  get blurApps(): boolean {
    return this.m.get('blurApps') === true;
  }
  get blurAppsReason(): string | undefined {
    const v = this.m.get('blurAppsReason');
    return typeof v === 'string' ? v : undefined;
  }
  get handCover(): boolean {
    return this.m.get('handCover') === true;
  }
  get handCovers(): number {
    return count(this.m.get('handCovers'));
  }
  get blurRunning(): boolean {
    return this.m.get('blurRunning') === true;
  }
  get notesShown(): boolean {
    return this.m.has('notes');
  }
  get notes(): number {
    return count(this.m.get('notes'));
  }

  /** The name shown for an app identifier: the host's label when it is a non-empty text. */
  label(id: string): string {
    const labels = this.m.get('labels');
    const v = isMap(labels) ? labels.get(id) : undefined;
    return typeof v === 'string' && v !== '' ? v : id;
  }
}

/**
 * The new value of an app-list setting: the non-empty items without repeats, with `add` added
 * and `remove` removed, sorted by code unit and joined with "," (no spaces).
 */
export function fixAppsValue(list: readonly string[], add?: string, remove?: string): string {
  const items = new Set(list.filter((x) => x !== ''));
  if (add !== undefined && add !== '') items.add(add);
  if (remove !== undefined) items.delete(remove);
  return [...items].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
}

/** From this many apps on, the picker has a search field. */
export const searchFrom = 12;

/** Each list's names and identifiers in lower case, made once per list rather than per keystroke. */
const searchTexts = new WeakMap<readonly FixApp[], readonly (readonly [string, string])[]>();

/** The apps whose name or identifier holds the query, ignoring case; all for an empty query. */
export function matchingApps(apps: readonly FixApp[], query: string | null): readonly FixApp[] {
  const q = (query ?? '').trim().toLocaleLowerCase();
  if (q === '') return apps;
  let texts = searchTexts.get(apps);
  if (!texts) {
    texts = apps.map((a) => [a.label.toLocaleLowerCase(), a.package.toLocaleLowerCase()] as const);
    searchTexts.set(apps, texts);
  }
  const found = texts;
  return apps.filter((_, i) => found[i]![0].includes(q) || found[i]![1].includes(q));
}
