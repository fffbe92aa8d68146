// No module of the interface or of the simulated host imports itself through others: a cycle
// makes what a module sees at load time depend on which module was loaded first.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'generated' || name === 'node_modules' ? [] : sources(p);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : [];
  });
}

/** The modules a file loads when it runs: type-only imports and lazy `import()` load nothing. */
function loads(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm)) {
    const base = resolve(dirname(file), m[1]!);
    const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => {
      try {
        return statSync(c).isFile();
      } catch {
        return false;
      }
    });
    if (found) out.push(found);
  }
  return out;
}

function cycles(files: readonly string[]): string[][] {
  const graph = new Map(files.map((f) => [f, loads(f)]));
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (f: string, path: string[]) => {
    const at = path.indexOf(f);
    if (at >= 0) return void found.push([...path.slice(at), f].map((p) => relative(root, p)));
    if (done.has(f)) return;
    for (const g of graph.get(f) ?? []) walk(g, [...path, f]);
    done.add(f);
  };
  for (const f of files) walk(f, []);
  return found;
}

describe('imports', () => {
  it.each(['src', 'host-sim'])('of %s run without a cycle', (dir) => {
    expect(cycles(sources(join(root, dir)))).toEqual([]);
  });
});
