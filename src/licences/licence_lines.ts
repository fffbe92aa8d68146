// Reading what the licences pages show.
import { BackendException } from '../backend/backend';

/** A licence text as lines, one for each line feed plus one: "" gives one empty line. */
export function licenceLines(text: string): string[] {
  return text.split('\n');
}

/**
 * How a line of a licence flows where its hard line breaks give way to paragraphs (a narrow
 * window): `continues` goes on from the line before it; `breaks` starts a new line right under
 * it (a list item, a line less indented than its paragraph); `starts` begins a paragraph (the
 * first line, or after a blank one); `blank` is a blank line, the gap between paragraphs. A
 * line goes on from the one before when that one is long, the line is no list item and it is
 * indented no less than its paragraph (its first line may be indented more).
 */
export type LineFlow = 'starts' | 'continues' | 'breaks' | 'blank';

const listItem = /^\s*(?:[-*+•]|\(?(?:\d{1,3}|[a-zA-Z]|[ivxlcIVXLC]{1,5})[.)])\s/;
/** From this length a line is taken to go on in the next one, when nothing says otherwise. */
const wrappedLength = 40;
const indentOf = (line: string) => line.length - line.trimStart().length;

export function lineFlows(lines: readonly string[]): LineFlow[] {
  const flows: LineFlow[] = [];
  let indent = 0;
  for (const [i, line] of lines.entries()) {
    if (line.trim() === '') {
      flows.push('blank');
      continue;
    }
    // A short line before ends where its writer meant it to (a title, an address, a paragraph's
    // last line); a long one was broken only to keep the text narrow.
    const after = i > 0 && flows[i - 1] !== 'blank';
    const wrapped = after && lines[i - 1]!.trim().length >= wrappedLength;
    // A paragraph's first line may be indented more than the rest.
    const second = after && flows[i - 1] !== 'continues';
    if (wrapped && !listItem.test(line) && (second || indentOf(line) >= indent)) {
      flows.push('continues');
      indent = Math.min(indent, indentOf(line));
      continue;
    }
    flows.push(after ? 'breaks' : 'starts');
    indent = indentOf(line);
  }
  return flows;
}

/**
 * Where the blocks of lines that the page builds near the screen start: after about `size`
 * lines, at the next line that does not continue a paragraph, or after `most` lines anyway.
 */
export function licenceBlocks(flows: readonly LineFlow[], size = 50, most = 200): number[] {
  const starts = [0];
  for (let i = 1; i < flows.length; i++) {
    const from = i - starts[starts.length - 1]!;
    if ((from >= size && flows[i] !== 'continues') || from >= most) starts.push(i);
  }
  return starts;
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
