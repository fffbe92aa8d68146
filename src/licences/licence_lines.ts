// Reading what the licences pages show.
import { BackendException } from '../backend/backend';

/** A licence text as lines, one for each line feed plus one: "" gives one empty line. */
export function licenceLines(text: string): string[] {
  return text.split('\n');
}

/** A text cut into its web addresses and the rest, in order. */
export function withAddresses(text: string): { text: string; address: boolean }[] {
  const parts: { text: string; address: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(/https?:\/\/\S+/g)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index), address: false });
    parts.push({ text: m[0], address: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), address: false });
  return parts;
}

/** A failure as the pages show it: a backend failure in its text form, anything else as itself. */
export function failureText(e: unknown): string {
  if (e instanceof BackendException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** One package built into the interface, as the build's report lists it. */
export interface BundledPackage {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX expression, as the package declares it. */
  readonly identifier: string;
  /** The package's own licence file; empty when it ships none. */
  readonly text: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The build's list of packages, read without trusting its shape. */
export function readBundledPackages(v: unknown): BundledPackage[] {
  if (!Array.isArray(v)) throw new Error('the list of built-in packages is not a list');
  return v
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && typeof p.name === 'string')
    .map((p) => ({ name: str(p.name), version: str(p.version), identifier: str(p.identifier), text: str(p.text) }));
}

/** The module the build writes beside the page (see scripts/licences-plugin.ts). */
export const bundleLicencesFile = 'bundle-licences.js';

/** Loads the list of packages built into the interface; only built pages have it. */
export async function loadBundledPackages(): Promise<BundledPackage[]> {
  const url = new URL(bundleLicencesFile, document.baseURI).href;
  const mod = (await import(/* @vite-ignore */ url)) as { default?: unknown };
  return readBundledPackages(mod.default);
}
