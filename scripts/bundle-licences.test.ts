// Every package built into the interface has an open-source licence on the allow-list, and the
// page of package licences lists every one of them with its text. Reads the build in dist/
// (`npm test` builds first).
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bundleLicencesFile, bundleReportFile, type BundledPackage } from './licences-plugin.ts';
import { licenceAllowed } from './licence-allow-list.ts';
import { readBundledPackages } from '../src/licences/licence_lines.ts';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

function report(): BundledPackage[] {
  const file = `${dist}${bundleReportFile}`;
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run build first`);
  return JSON.parse(readFileSync(file, 'utf8')) as BundledPackage[];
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

  it('has a licence on the allow-list and a licence text for every bundled package', () => {
    const packages = report();
    expect(packages.map((p) => p.name)).toContain('vuetify');
    const refused = packages
      .filter((p) => !licenceAllowed(p.identifier ?? ''))
      .map((p) => `${p.name}@${p.version}: ${p.identifier ?? 'none'}`);
    expect(refused).toEqual([]);
    const textless = packages.filter((p) => (p.text ?? '').trim() === '').map((p) => p.name);
    expect(textless).toEqual([]);
  });

  it('lists every bundled package, with its licence and text, on the page of package licences', async () => {
    const mod = (await import(pathToFileURL(`${dist}${bundleLicencesFile}`).href)) as { default: unknown };
    const shown = readBundledPackages(mod.default);
    const want = report().map((p) => ({ name: p.name, version: p.version, identifier: p.identifier ?? '', text: p.text ?? '' }));
    expect(shown).toEqual(want);
  });
});
