// The colour set of the theme in use, for views that use the app's own roles directly.
import { computed, type ComputedRef } from 'vue';
import { useTheme } from 'vuetify';
import { SarethColors } from './colors';

/** The app's colours for the theme in use; outside the app this is a programming error. */
export function useSarethColors(): ComputedRef<SarethColors> {
  const theme = useTheme();
  return computed(() => (theme.current.value.dark ? SarethColors.dark : SarethColors.light));
}
