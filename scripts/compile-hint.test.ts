// Every script of the build starts with the browser's compile hint, after minification, and its
// source map still points at the right lines.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compileHintPlugin } from './compile-hint-plugin.ts';

const scratch = mkdtempSync(join(tmpdir(), 'sareth-hint-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments as [generated column, source line], both from 0. */
function decode(mappings: string): [number, number][][] {
  let sourceLine = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .flatMap((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const c of segment) {
          const digit = chars.indexOf(c);
          value += (digit & 31) << shift;
          shift += 5;
          if (digit & 32) continue;
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
        column += fields[0]!;
        if (fields.length < 4) return [];
        sourceLine += fields[2]!;
        return [[column, sourceLine] as [number, number]];
      });
  });
}

/** The source line (from 0) the map gives for the first place `text` is in the generated code. */
function sourceLineOf(code: string, mappings: string, text: string): number | undefined {
  const lines = code.split('\n');
  const line = lines.findIndex((l) => l.includes(text));
  const column = lines[line]!.indexOf(text);
  return decode(mappings)
    [line]?.filter(([c]) => c <= column)
    .pop()?.[1];
}

describe('the compile hint', () => {
  it('heads every script, minified, and the source maps still hold', async () => {
    writeFileSync(
      join(scratch, 'main.js'),
      "// first line\nexport function shown(n) {\n  console.log('shown', n);\n}\nimport('./later.js').then((m) => shown(m.later(1)));\n",
    );
    writeFileSync(join(scratch, 'later.js'), '\n\nexport function later(n) {\n  return `later ${n}`;\n}\n');
    const out = await build({
      root: scratch,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHintPlugin()],
      build: { write: false, minify: true, sourcemap: true, rollupOptions: { input: join(scratch, 'main.js') } },
    });
    const chunks = (Array.isArray(out) ? out : [out])
      .flatMap((o) => ('output' in o ? o.output : []))
      .flatMap((o) => (o.type === 'chunk' ? [o] : []));
    expect(chunks.map((c) => c.fileName.replace(/-[\w-]+\.js$/, '')).sort()).toEqual(['assets/later', 'assets/main']);
    for (const chunk of chunks) {
      expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
      const [text, line] = chunk.fileName.includes('later') ? ['`later ', 3] : ['shown', 2];
      expect(sourceLineOf(chunk.code, chunk.map!.mappings, text)).toBe(line);
    }
  });
});
