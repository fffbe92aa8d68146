import { inject, provide, type InjectionKey, type Ref } from 'vue';
import type { AppLocalizations } from './generated/app_localizations';

const key: InjectionKey<Readonly<Ref<AppLocalizations>>> = Symbol('AppLocalizations');

export function provideL10n(catalogue: Readonly<Ref<AppLocalizations>>): void {
  provide(key, catalogue);
}

/**
 * The catalogue of the current language, as a reference that follows language switches. In a
 * template `l.appName` reads it directly.
 */
export function useL10n(): Readonly<Ref<AppLocalizations>> {
  const c = inject(key, null);
  if (!c) throw new Error('useL10n() called outside the app: no catalogue above this view');
  return c;
}
