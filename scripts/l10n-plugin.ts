import type { Plugin } from 'vite';
// @ts-expect-error plain ES module without types
import { generate, messagesDir } from './l10n.mjs';

/** Regenerates the typed catalogue before every build and whenever a translation file changes. */
export function l10nPlugin(): Plugin {
  return {
    name: 'sareth-l10n',
    buildStart() {
      generate();
    },
    configureServer(server) {
      server.watcher.add(messagesDir);
      server.watcher.on('change', (file) => {
        if (file.startsWith(messagesDir) || file.endsWith('keys.json')) {
          try {
            generate();
          } catch (e) {
            server.config.logger.error(String((e as Error).message));
          }
        }
      });
    },
  };
}
