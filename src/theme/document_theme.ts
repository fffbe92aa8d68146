// Puts the theme in use on the document: the app's colour roles as CSS variables, the
// browser's theme colour, and the 200 ms blend when the system switches light and dark.
import { watch } from 'vue';
import { useTheme } from 'vuetify';
import { css, SarethColors } from './colors';
import { colorVariables } from './theme';

export function useDocumentTheme(): void {
  const theme = useTheme();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let first = true;
  watch(
    () => theme.current.value.dark,
    (dark) => {
      const colors = dark ? SarethColors.dark : SarethColors.light;
      const root = document.documentElement;
      if (!first) {
        root.classList.add('theme-changing');
        clearTimeout(timer);
        timer = setTimeout(() => root.classList.remove('theme-changing'), 250);
      }
      first = false;
      for (const [name, value] of Object.entries(colorVariables(colors))) root.style.setProperty(name, value);
      root.style.colorScheme = dark ? 'dark' : 'light';
      // One theme colour for the browser's bars, following the theme in use.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
      if (!meta) {
        for (const m of document.querySelectorAll('meta[name="theme-color"]')) m.remove();
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = css(colors.background);
    },
    { immediate: true },
  );
}
