// The host's "fix" feature map and the apps it offers for the app lists, read without ever
// failing, and the value an app list is written as.
import { readFields, type RecordOf } from '../backend/fields';
import { fixFields, type FixApp } from '../backend/fix';
import type { AppState } from '../backend/state';
import type { HostMap } from '../link/host_value';

export class FixInfo {
  private readonly r: RecordOf<typeof fixFields>;
  private constructor(m: HostMap) {
    this.r = readFields(fixFields, m);
  }

  static of(state: AppState): FixInfo {
    return new FixInfo(state.feature('fix'));
  }

  static fromMap(m: HostMap): FixInfo {
    return new FixInfo(m);
  }

  get filterApps(): boolean {
    return this.r.filterApps;
  }
  get blurAppsShown(): boolean {
    return this.r.blurApps !== undefined;
  }
  get blurApps(): boolean {
    return this.r.blurApps === true;
  }
  get blurAppsReason(): string | undefined {
    return this.r.blurAppsReason;
  }
  get handCover(): boolean {
    return this.r.handCover;
  }
  get handCovers(): number {
    return this.r.handCovers;
  }
  get blurRunning(): boolean {
    return this.r.blurRunning;
  }
  get notesShown(): boolean {
    return this.r.notes !== undefined;
  }
  get notes(): number {
    return this.r.notes ?? 0;
  }
  /** Whether the host lists its apps in parts ("fix.apps" with `from` and `count`). */
  get appPages(): boolean {
    return this.r.appPages;
  }
  /** The host's names of apps, to tell when they change. */
  get labels(): ReadonlyMap<string, string> {
    return this.r.labels;
  }

  /** The name shown for an app identifier: the host's label when it is a non-empty text. */
  label(id: string): string {
    return this.r.labels.get(id) ?? id;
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

/** The apps whose name or identifier holds the query, ignoring case; all for an empty query. */
export function matchingApps(apps: readonly FixApp[], query: string | null): readonly FixApp[] {
  const q = (query ?? '').trim().toLocaleLowerCase();
  if (q === '') return apps;
  return apps.filter((a) => {
    const [label, id] = a.lower;
    return label.includes(q) || id.includes(q);
  });
}
