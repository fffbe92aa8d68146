// Every package built into the interface has an open-source licence on the allow-list, and the
// page of package licences lists every one of them with the full text of each licence it names.
// The tests build what they read: a small project that takes packages in every way a bundle can,
// and the app itself, each into a folder of its own (dist/ is left as it is).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleLicencesFile, licencesPlugin, type BundledPackage } from './licences-plugin.ts';
import { licenceAllowed, licenceNames, licenceTextHolds } from './licence-allow-list.ts';
import { readBundledPackages } from '../src/licences/licence_lines.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'sareth-licences-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const mit =
  'Copyright (c) 2020 Someone\n\nPermission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files, to deal in the Software without restriction.\n\nThe above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.';

function write(files: Record<string, string | Buffer>, at: string): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(at, name)), { recursive: true });
    writeFileSync(join(at, name), content);
  }
}

const pkg = (name: string, license: string) => JSON.stringify({ name, version: '1.2.3', license, main: 'index.js' });

/** Builds `project/main.js` with the plugin alone and reads the list it writes. */
async function listOf(project: string): Promise<BundledPackage[]> {
  const out = await build({
    root: project,
    configFile: false,
    logLevel: 'silent',
    plugins: [licencesPlugin()],
    build: { write: false, rollupOptions: { input: join(project, 'main.js') } },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const list = outputs.find((o) => o.fileName === bundleLicencesFile);
  if (list?.type !== 'asset') throw new Error(`no ${bundleLicencesFile} in the build`);
  return JSON.parse(
    String(list.source)
      .replace(/^export default /, '')
      .replace(/;\s*$/, ''),
  ) as BundledPackage[];
}

describe('licences of the bundle', () => {
  it.each([
    ['MIT', true],
    ['(MIT OR GPL-2.0-only)', true],
    ['Apache-2.0 AND MIT', true],
    ['MIT AND GPL-2.0-only', false],
    ['SSPL-1.0', false],
    ['UNLICENSED', false],
    ['', false],
    ['MIT OR', false],
    ['(MIT', false],
  ])('reads %j as allowed: %s', (expression, allowed) => {
    expect(licenceAllowed(expression)).toBe(allowed);
  });

  it.each([
    ['(MIT OR Apache-2.0)', ['MIT', 'Apache-2.0']],
    ['MIT AND MIT', ['MIT']],
    ['GPL-2.0-or-later WITH Classpath-exception-2.0', ['GPL-2.0-or-later']],
    ['', []],
  ])('reads the licences %j names as %j', (expression, names) => {
    expect(licenceNames(expression)).toEqual(names);
  });

  it.each([
    ['MIT', mit, true],
    ['MIT', mit.replace(/\n/g, ' \n  '), true],
    ['MIT', 'MIT License. See https://opensource.org/licenses/MIT', false],
    ['Apache-2.0', 'Icons: Apache 2.0 (https://www.apache.org/licenses/LICENSE-2.0)', false],
    ['Apache-2.0', mit, false],
    ['Apache-2.0', readFileSync(new URL('./licence-texts/Apache-2.0.txt', import.meta.url), 'utf8'), true],
    ['SSPL-1.0', 'Server Side Public License', false],
  ])('tells whether a text holds the whole %s licence', (name, text, holds) => {
    expect(licenceTextHolds(name, text)).toBe(holds);
  });

  it('lists the packages of every file the bundle took: JS, CSS and what it imports, fonts and pictures, linked folders', async () => {
    const project = join(scratch, 'fixture', 'app');
    write(
      {
        'package.json': JSON.stringify({ name: 'fixture-app', version: '1.0.0' }),
        'main.js':
          "import './style.css';\nimport { a } from 'js-pkg';\nimport { b } from 'linked-pkg';\nconsole.log(a(), b());\n",
        'style.css':
          "@import 'css-pkg/base.css';\n@font-face { font-family: f; src: url('./node_modules/font-pkg/big.woff2'); }\n.a { font-family: f; background: url('./node_modules/pic-pkg/dot.png'); }\n",
        'node_modules/js-pkg/package.json': pkg('js-pkg', 'MIT'),
        'node_modules/js-pkg/index.js': 'export function a() {\n  return document.title;\n}\n',
        'node_modules/js-pkg/LICENSE': mit,
        'node_modules/css-pkg/package.json': pkg('css-pkg', 'MIT'),
        'node_modules/css-pkg/base.css': '.b { color: red; }\n',
        'node_modules/css-pkg/LICENSE.md': mit,
        'node_modules/font-pkg/package.json': pkg('font-pkg', 'MIT'),
        'node_modules/font-pkg/big.woff2': Buffer.alloc(6000, 7),
        'node_modules/font-pkg/COPYING': mit,
        'node_modules/pic-pkg/package.json': pkg('pic-pkg', 'MIT'),
        'node_modules/pic-pkg/dot.png': Buffer.alloc(64, 1),
        'node_modules/pic-pkg/LICENCE.txt': mit,
        'node_modules/unused-pkg/package.json': pkg('unused-pkg', 'MIT'),
        'node_modules/unused-pkg/index.js': 'export const c = 3;\n',
        '../linked/package.json': pkg('linked-pkg', 'Apache-2.0'),
        '../linked/index.js': 'export function b() {\n  return document.body;\n}\n',
      },
      project,
    );
    symlinkSync('../../linked', join(project, 'node_modules', 'linked-pkg'));
    const list = await listOf(project);
    expect(list.map((p) => `${p.name}@${p.version} ${p.identifier}`)).toEqual([
      'css-pkg@1.2.3 MIT',
      'font-pkg@1.2.3 MIT',
      'js-pkg@1.2.3 MIT',
      'linked-pkg@1.2.3 Apache-2.0',
      'pic-pkg@1.2.3 MIT',
    ]);
    expect(list.filter((p) => p.name !== 'linked-pkg').map((p) => p.text)).toEqual([mit, mit, mit, mit]);
    // A package without a licence file gets the standard text of the licence it names.
    const linked = list.find((p) => p.name === 'linked-pkg')!;
    expect(linked.text).toContain('Version 2.0, January 2004');
    expect(linked.text).toContain('4. Redistribution. You may reproduce and distribute copies of the');
  });

  describe('the app', () => {
    const outDir = join(scratch, 'app');
    let built: Promise<BundledPackage[]> | undefined;
    const packages = (): Promise<BundledPackage[]> =>
      (built ??= build({
        root: projectRoot,
        configFile: join(projectRoot, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      }).then(async () => {
        const mod = (await import(pathToFileURL(join(outDir, bundleLicencesFile)).href)) as { default: BundledPackage[] };
        return mod.default;
      }));

    it('has a licence on the allow-list for every bundled package, and the whole text of every licence it names', async () => {
      const list = await packages();
      expect(list.map((p) => p.name)).toContain('vuetify');
      const refused = list
        .filter((p) => !licenceAllowed(p.identifier ?? ''))
        .map((p) => `${p.name}@${p.version}: ${p.identifier ?? 'none'}`);
      expect(refused).toEqual([]);
      const missing = list.flatMap((p) =>
        licenceNames(p.identifier ?? '')
          .filter((n) => !licenceTextHolds(n, p.text ?? ''))
          .map((n) => `${p.name}: ${n}`),
      );
      expect(missing).toEqual([]);
      const mdi = list.find((p) => p.name === '@mdi/js')!;
      expect(mdi.identifier).toBe('Apache-2.0');
      expect(mdi.text).toContain('Pictogrammers Free License');
      expect(mdi.text).toContain('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
    });

    it('reads on the page of package licences as the build wrote it, and ships nothing else about them', async () => {
      const list = await packages();
      const want = list.map((p) => ({ name: p.name, version: p.version, identifier: p.identifier ?? '', text: p.text ?? '' }));
      expect(readBundledPackages(list)).toEqual(want);
      expect(readdirSync(outDir).sort()).toEqual(['assets', 'bundle-licences.js', 'index.html']);
    });
  });
});
