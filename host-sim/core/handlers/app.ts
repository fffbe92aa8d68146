// The app's own requests: the state, the filter's start and stop, settings, language, start at
// login, the diagnostics, sharing, page requests and the licences.
import { isLanguageCode, supportedLanguages } from '../../../src/l10n/languages.ts';
import { diagnosticsReport } from '../diagnostics.ts';
import { startFilter, stopEngine } from '../engine.ts';
import { holdBack, writeSetting } from '../protection.ts';
import { settingValue } from '../settings.ts';
import { refreshWorship } from '../worship.ts';
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const appHandlers = handlers({
  getState: (host) => host.snapshot(),
  startFilter: (host) => startFilter(host),
  stopFilter: (host) => {
    holdBack(host, 'stop', null);
    stopEngine(host);
  },
  setSetting: (host, { key, value: v }) => {
    const value = settingValue(key, v);
    holdBack(host, key, value);
    writeSetting(host, key, value);
  },
  setLanguage: (host, { tag }) => {
    if (!isLanguageCode(tag)) {
      const named = typeof tag === 'string' ? `"${tag}"` : 'a non-text tag';
      throw new HostError('bad_language', `${named} is not one of ${supportedLanguages.join(' ')}`);
    }
    host.patch({ language: tag });
    // The place's name follows the language.
    refreshWorship(host);
  },
  setAutostart: (host, { on }) => {
    if (host.read('capabilities', 'autostart') !== true) throw new HostError('unsupported', 'this host cannot start at login');
    host.patch({ filter: { autostart: on } });
  },
  diagnosticsReport: (host) => diagnosticsReport(host),
  shareText: (host, { text }) => host.recordShared(text),
  pageShown: (host) => {
    if (host.read('navigate') !== undefined) host.clearNavigate();
  },
  getLicences: (host) => host.licences.reply(),
  getLicenceText: (host, { file }) => host.licences.text(file),
});
