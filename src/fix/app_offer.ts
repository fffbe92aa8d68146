// The apps a picker offers for a list: the host's, minus those already chosen, in the host's
// order. A host that lists its apps in parts sends the first few for the picker to open with and
// the rest while it is open; the offer grows with each part.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { FixApp } from '../backend/fix';

/**
 * The first part asked of a host that lists in parts: a few times the rows in view of a tall
 * window, and little to read before the picker opens (each app may bring its picture).
 */
export const firstPartCount = 40;
/** Each later part: a few milliseconds of reading on a slow phone, between which input is taken. */
export const partCount = 2_000;

export class AppOffer {
  readonly #apps = shallowRef<readonly FixApp[]>([]);
  readonly #coming: Ref<boolean>;
  readonly #chosen: ReadonlySet<string>;
  /** The apps come so far. */
  readonly apps: Readonly<ShallowRef<readonly FixApp[]>> = this.#apps;
  /** True while more parts are to come. */
  readonly coming: Readonly<Ref<boolean>>;
  /** The identifiers the host has listed so far: an app sent twice is offered once. */
  readonly #listed = new Set<string>();

  constructor(chosen: readonly string[], apps: readonly FixApp[] = [], coming = false) {
    this.#chosen = new Set(chosen);
    this.#coming = ref(coming);
    this.coming = this.#coming;
    this.add(apps);
  }

  /** Adds the apps of a part listed for the first time and not chosen; answers how many were listed for the first time. */
  add(part: readonly FixApp[]): number {
    const before = this.#listed.size;
    const fresh = part.filter(
      (a) => !this.#listed.has(a.package) && !!this.#listed.add(a.package) && !this.#chosen.has(a.package),
    );
    if (fresh.length > 0) this.#apps.value = this.#apps.value.concat(fresh);
    return this.#listed.size - before;
  }

  /** No more parts are coming: the list is whole, or the host could not send the rest. */
  end(): void {
    this.#coming.value = false;
  }
}
