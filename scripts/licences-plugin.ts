import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { licenceNames, standardLicenceText } from './licence-allow-list.ts';

/** The module the app loads when its page of package licences opens. */
export const bundleLicencesFile = 'bundle-licences.js';

/** One package built into the interface. */
export interface BundledPackage {
  name: string;
  version: string;
  /** The licence's SPDX expression, as the package declares it. */
  identifier?: string;
  /** The package's licence file, then the full text of every licence it names that the file does not hold. */
  text?: string;
}

interface PackageFile {
  dir: string;
  name: string;
  version: string;
  identifier?: string;
}

/** The nearest package.json above a file that names a package, or none. */
function owningPackage(file: string, cache: Map<string, PackageFile | null>): PackageFile | null {
  const seen: string[] = [];
  let dir = dirname(file);
  let found: PackageFile | null = null;
  for (;;) {
    const known = cache.get(dir);
    if (known !== undefined) {
      found = known;
      break;
    }
    seen.push(dir);
    const json = join(dir, 'package.json');
    if (existsSync(json)) {
      const data = JSON.parse(readFileSync(json, 'utf8')) as {
        name?: unknown;
        version?: unknown;
        license?: unknown;
        licenses?: unknown;
      };
      if (typeof data.name === 'string') {
        found = {
          dir,
          name: data.name,
          version: typeof data.version === 'string' ? data.version : '0.0.0',
          identifier: declaredLicence(data),
        };
        break;
      }
    }
    const up = dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  for (const d of seen) cache.set(d, found);
  return found;
}

/** `license` as a text, or the old `licenses: [{ type }]` joined with OR. */
function declaredLicence(data: { license?: unknown; licenses?: unknown }): string | undefined {
  if (typeof data.license === 'string') return data.license.trim();
  if (
    typeof data.license === 'object' &&
    data.license !== null &&
    'type' in data.license &&
    typeof data.license.type === 'string'
  )
    return data.license.type;
  if (Array.isArray(data.licenses)) {
    const types = data.licenses.map((l: unknown) => (typeof l === 'object' && l !== null && 'type' in l ? l.type : undefined));
    if (types.length > 0 && types.every((t) => typeof t === 'string'))
      return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return undefined;
}

const licenceFileName = /^(licen[cs]e|copying)/i;

/** The package's own licence file, then the standard text of each licence it names and its file lacks. */
function licenceText(pkg: PackageFile): string {
  const file = readdirSync(pkg.dir).find((f) => licenceFileName.test(f) && statSync(join(pkg.dir, f)).isFile());
  const own = file ? readFileSync(join(pkg.dir, file), 'utf8').trim() : '';
  const added = licenceNames(pkg.identifier ?? '')
    .map((name) => standardLicenceText(name, own))
    .filter((t) => t !== '');
  return [own, ...added].filter((t) => t !== '').join('\n\n');
}

/** A module id or a file name as a path on disk: no query, no virtual module. */
function diskPath(id: string, root: string): string | null {
  if (id.startsWith('\0') || id.startsWith('virtual:')) return null;
  const clean = id.replace(/[?#].*$/, '');
  const path = isAbsolute(clean) ? clean : resolve(root, clean);
  if (!existsSync(path)) return null;
  return realpathSync(path);
}

/**
 * Writes the list of packages built into the interface as a module the app can load (a module
 * and not a JSON file, since the page's content policy lets it load scripts but not fetch
 * files). The list is made from every file that went into the bundle, each resolved to the
 * package that owns it: the JS modules of every chunk, the CSS files and what they `@import`,
 * and the fonts, pictures and other assets, emitted or inlined; whether the package sits under
 * node_modules or is linked from a folder elsewhere. The app's own package is left out.
 */
export function licencesPlugin(): Plugin {
  // Files the bundle took in that are not modules of its chunks.
  const assets = new Set<string>();
  let root = process.cwd();
  return {
    name: 'sareth-bundle-licences',
    apply: 'build',
    config: (config) => {
      const limit = config.build?.assetsInlineLimit;
      return {
        // The files a CSS file `@import`s are inlined into it before the build sees them; the
        // importer reports each one as a dependency of the result.
        css: {
          postcss: {
            plugins: [
              {
                postcssPlugin: 'sareth-css-files',
                OnceExit(_root: unknown, { result }: { result: { messages: { type: string; file?: unknown }[] } }) {
                  for (const m of result.messages) if (m.type === 'dependency' && typeof m.file === 'string') assets.add(m.file);
                },
              },
            ],
          },
        },
        build: {
          // Every asset the build reads passes here, whether it ends up inlined or as a file.
          assetsInlineLimit: (file: string, content: Buffer) => {
            assets.add(file);
            return typeof limit === 'function' ? limit(file, content) : limit === undefined ? undefined : content.length < limit;
          },
        },
      };
    },
    configResolved: (config) => {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const files = new Set<string>(assets);
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') for (const id of out.moduleIds) files.add(id);
          else for (const name of out.originalFileNames) files.add(name);
        }
        const cache = new Map<string, PackageFile | null>();
        const own = owningPackage(join(root, 'index.html'), cache);
        const packages = new Map<string, BundledPackage>();
        for (const id of files) {
          const path = diskPath(id, root);
          if (!path) continue;
          const pkg = owningPackage(path, cache);
          if (!pkg || pkg.dir === own?.dir) continue;
          const key = `${pkg.name}@${pkg.version}`;
          if (packages.has(key)) continue;
          packages.set(key, { name: pkg.name, version: pkg.version, identifier: pkg.identifier, text: licenceText(pkg) });
        }
        const list = [...packages.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, p]) => p);
        this.emitFile({ type: 'asset', fileName: bundleLicencesFile, source: `export default ${JSON.stringify(list)};\n` });
      },
    },
  };
}
