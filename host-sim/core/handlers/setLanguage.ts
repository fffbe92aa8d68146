import { isLanguageCode, supportedLanguages } from '../../../src/l10n/languages.ts';
import { argsMap, HostError } from '../values.ts';
import type { Handler } from './types.ts';

export const setLanguage: Handler = (host, args) => {
  const tag = argsMap('setLanguage', args).get('tag');
  if (!isLanguageCode(tag)) {
    const named = typeof tag === 'string' ? `"${tag}"` : 'a non-text tag';
    throw new HostError('bad_language', `${named} is not one of ${supportedLanguages.join(' ')}`);
  }
  host.patch({ language: tag });
};
