import type { Plugin } from 'vite';

/** Where Vite writes its report of the packages in the bundle (`build.license`). */
export const bundleReportFile = '.vite/licenses.json';
/** The module the app loads when its page of package licences opens. */
export const bundleLicencesFile = 'bundle-licences.js';

/** One package built into the interface, as Vite's report gives it. */
export interface BundledPackage {
  name: string;
  version: string;
  identifier?: string;
  text?: string;
}

/**
 * Turns Vite's report of the bundle's packages into a module the app can load: the report is
 * made from the modules actually in the bundle, so the page lists exactly what is built in.
 * A module and not a JSON file, since the page's content policy lets it load scripts but not
 * fetch files.
 */
export function licencesPlugin(): Plugin {
  return {
    name: 'sareth-bundle-licences',
    apply: 'build',
    config: () => ({ build: { license: { fileName: bundleReportFile } } }),
    generateBundle: {
      // After Vite's own licence plugin has added its report to the bundle.
      order: 'post',
      handler(_, bundle) {
        const report = bundle[bundleReportFile];
        if (report?.type !== 'asset') return this.error(`the bundle has no ${bundleReportFile}: is build.license off?`);
        const packages = JSON.parse(String(report.source)) as BundledPackage[];
        this.emitFile({
          type: 'asset',
          fileName: bundleLicencesFile,
          source: `export default ${JSON.stringify(packages)};\n`,
        });
      },
    },
  };
}
