// The link document against the tables it describes: the request table (names and arguments),
// the settings' ranges and the feature maps' keys. The state's own keys are compared in
// state.test.ts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Args } from './args';
import { requests } from './backend';
import { fixFields } from './fix';
import { protectFields, protectPendingFields, protectPromptFields } from './protect';
import { settings } from './settings';
import { singingFields } from './state';
import { cityFields, worshipFields } from './worship';

const doc = readFileSync(resolve(__dirname, '../../docs/host-link.md'), 'utf8');
/**
 * The slice keeps `from` and stops just before the first `to` after it, so the headings and
 * phrases passed in must stay word for word in the document.
 */
const between = (from: string, to: string) => {
  const start = doc.indexOf(from);
  return doc.slice(start, doc.indexOf(to, start));
};
/**
 * Only a whole backticked name counts, with at most one dot: `worship.cities` is taken, a braced
 * `{what}` is not.
 */
const names = (text: string) => [...text.matchAll(/`([a-z][A-Za-z0-9_]*(?:\.[a-z][A-Za-z]*)?)`/g)].map((m) => m[1]!);
const sorted = (xs: Iterable<string>) => [...xs].sort();

/** The request rows: the methods a row names and its arguments cell. */
const rows = between('## The request channel', '## Going back')
  .split('\n')
  .filter((line) => line.startsWith('| `'))
  .map((line) => {
    // Splits at unescaped pipes only, so a `\|` inside a cell stays. The row's leading pipe makes
    // cell 0 empty, which puts the methods in cell 1 and the arguments in cell 2.
    const cells = line.split(/(?<!\\)\|/).map((c) => c.trim());
    return { methods: names(cells[1]!), args: cells[2]! };
  });
/**
 * This row repeats requests that have rows of their own, so it is kept out of `detail`, where a
 * name listed twice would fail the comparison.
 */
const summary = rows.find((r) => r.args.startsWith('always a map'))!;
const detail = rows.filter((r) => r !== summary);

/** The keys an arguments cell names, "?" after a key the page may leave out; null for none. */
function argKeys(cell: string): string[] | null {
  if (cell.startsWith('null')) return null;
  const m = /^`\{([^}]*)\}`/.exec(cell);
  // An unreadable cell becomes a false key, so the failed comparison shows its text.
  if (!m) return [`(unread: ${cell})`];
  // `{}` gives an empty list, distinct from null. `{b?: int, a}` gives "a" and "b?": the type is
  // dropped, the mark stays.
  return m[1]!.trim() === '' ? [] : sorted(m[1]!.split(',').map((k) => k.split(':')[0]!.trim()));
}
const paramKeys = (params: Args | null) =>
  params === null ? null : sorted(Object.entries(params).map(([k, a]) => (a.optional ? `${k}?` : k)));

/** The keys a paragraph names, leaving out what is in parentheses and braces. */
const keysIn = (text: string) => sorted(new Set(names(text.replace(/\([^()]*\)/g, '').replace(/\{[^}]*\}/g, ''))));

describe('the link document', () => {
  it('names every request in one row of its tables, and the feature requests in the summary', () => {
    expect(sorted(detail.flatMap((r) => r.methods))).toEqual(sorted(Object.keys(requests)));
    // A dot in the name marks a feature request; undotted names in the summary are ignored.
    expect(sorted(summary.methods.filter((n) => n.includes('.')))).toEqual(
      sorted(Object.keys(requests).filter((n) => n.includes('.'))),
    );
  });

  it.each(detail.flatMap((r) => r.methods.map((m) => [m, r.args] as const)))(
    'gives %s the arguments of its entry',
    (method, args) => {
      const entry = requests[method as keyof typeof requests] as { readonly params: Args | null };
      expect(argKeys(args)).toEqual(paramKeys(entry.params));
    },
  );

  it('gives each integer setting the range of its row', () => {
    const row = between('| `settings` |', '\n');
    // The ranges need an en dash: "`blur_strictness` 0–2" becomes [0, 2], while a range with a
    // hyphen would be missing from the result.
    const ranges = Object.fromEntries(
      [...row.matchAll(/`(\w+)` (\d+)–(\d+)/g)].map((m) => [m[1]!, [Number(m[2]), Number(m[3])]]),
    );
    const table = Object.fromEntries(
      Object.entries(settings).flatMap(([k, s]) => (s.kind === 'int' ? [[k, [s.min, s.max]]] : [])),
    );
    expect(ranges).toEqual(table);
  });

  // Splitting drops the lead-in, whose own backticked names are not keys.
  it.each([
    ['protect', between('The `protect` feature', 'Its requests').split('under `features`:')[1]!, protectFields],
    ['fix', between('The `fix` feature', 'Its requests').split('under `features`:')[1]!, fixFields],
    ['worship', between('The `worship` map:', '\n\n').split('map:')[1]!, worshipFields],
    ['singing', between('The `singing` feature map:', '\n\n').split('map:')[1]!, singingFields],
  ])('names the keys of the %s map as its table does', (_, text, fields) => {
    expect(keysIn(text)).toEqual(sorted(Object.keys(fields)));
  });

  it('names the keys of a city of "worship.cities" as its table does', () => {
    const m = /a list of `\{([^}]*)\}`/.exec(between('| `worship.cities` |', '\n'))!;
    // The "?" is stripped here, so only the names are compared, not which keys are optional.
    expect(sorted(m[1]!.split(',').map((k) => k.trim().replace(/\?$/, '')))).toEqual(sorted(Object.keys(cityFields)));
  });

  it.each([
    ['pending', protectPendingFields],
    ['prompt', protectPromptFields],
  ])("names the keys of the protect map's %s as its table does", (key, fields) => {
    // Finds the key, its opening parenthesis and the first braced list after it, the part `keysIn`
    // leaves out.
    const m = new RegExp(`\`${key}\` \\([^{]*\`\\{([^}]*)\\}\``).exec(between('The `protect` feature', 'Its requests'))!;
    expect(sorted(m[1]!.split(',').map((k) => k.trim()))).toEqual(sorted(Object.keys(fields)));
  });
});
