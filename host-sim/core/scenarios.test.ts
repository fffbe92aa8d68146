/*
 * Fails when the README's scenario table and the scenarios object differ in names or platforms, or
 * when a description is too short.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { scenarios } from './scenarios.ts';

/** The rows of the README's scenario table: name, platforms, what it shows. */
function readmeScenarios(): Map<string, { runsOn: string; shows: string }> {
  const text = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const rows = new Map<string, { runsOn: string; shows: string }>();
  // A row counts only in the exact form with a backquoted name and lower-case platforms; others
  // are skipped and then show up as missing names.
  for (const m of text.matchAll(/^\| `([a-z-]+)` \| ([a-z, ]+) \| (.+) \|$/gm)) rows.set(m[1]!, { runsOn: m[2]!, shows: m[3]! });
  return rows;
}

describe('the README', () => {
  it('lists every scenario of the host, with where it runs and what it shows', () => {
    const rows = readmeScenarios();
    expect([...rows.keys()].sort()).toEqual(Object.keys(scenarios).sort());
    for (const [name, s] of Object.entries(scenarios)) {
      // A scenario without "only" must say "all".
      const only = 'only' in s ? s.only.join(', ') : 'all';
      expect(rows.get(name)?.runsOn, name).toBe(only);
      expect(rows.get(name)?.shows.length, name).toBeGreaterThan(20);
    }
  });
});
