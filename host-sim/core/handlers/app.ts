// The app's own requests: the state, the filter's start and stop, settings, language, start at
// login, the diagnostics, sharing, page requests and the licences.
import { isLanguageCode, supportedLanguages } from '../../../src/l10n/languages.ts';
import { diagnosticsReport } from '../diagnostics.ts';
import { startFilter, stopEngine } from '../engine.ts';
import { holdBack, writeSetting } from '../protection.ts';
import { settingValue } from '../settings.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import { handlers } from './types.ts';

export const appHandlers = handlers({
  getState: (host) => host.snapshot(),
  startFilter: (host) => startFilter(host),
  stopFilter: (host) => {
    holdBack(host, 'stop', null);
    stopEngine(host);
  },
  setSetting: (host, args) => {
    const m = argsMap('setSetting', args);
    const key = m.get('key');
    if (typeof key !== 'string') throw new HostError('bad_setting', 'setSetting needs "key" as a text');
    const value = settingValue(key, m.get('value') ?? null);
    holdBack(host, key, value);
    writeSetting(host, key, value);
  },
  setLanguage: (host, args) => {
    const tag = argsMap('setLanguage', args).get('tag');
    if (!isLanguageCode(tag)) {
      const named = typeof tag === 'string' ? `"${tag}"` : 'a non-text tag';
      throw new HostError('bad_language', `${named} is not one of ${supportedLanguages.join(' ')}`);
    }
    host.patch({ language: tag });
  },
  setAutostart: (host, args) => {
    const on = argsMap('setAutostart', args).get('on');
    if (typeof on !== 'boolean') throw new HostError('bad_args', 'setAutostart needs "on" as a boolean');
    if (host.read('capabilities', 'autostart') !== true) throw new HostError('unsupported', 'this host cannot start at login');
    host.patch({ filter: { autostart: on } });
  },
  diagnosticsReport: (host) => diagnosticsReport(host),
  shareText: (host, args) => host.recordShared(textArg('shareText', args, 'text')),
  pageShown: (host) => {
    if (host.read('navigate') !== undefined) host.clearNavigate();
  },
  getLicences: (host) => host.licences.reply(),
  getLicenceText: (host, args) => host.licences.text(textArg('getLicenceText', args, 'file')),
});
