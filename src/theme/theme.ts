// The light and dark themes: the toolkit's Material Design 3 theme built from the app's colour
// roles, with the component styles of the app.
import type { ThemeDefinition } from 'vuetify';
import { css, SarethColors, type ColorRole } from './colors';

export type Brightness = 'light' | 'dark';

export interface SarethTheme {
  readonly brightness: Brightness;
  /** The app's colour set, attached to the theme. */
  readonly colors: SarethColors;
  /** The toolkit's theme. */
  readonly toolkit: ThemeDefinition;
}

/** The whole theme for one brightness. Pure. */
export function sarethTheme(brightness: Brightness): SarethTheme {
  const dark = brightness === 'dark';
  const c = dark ? SarethColors.dark : SarethColors.light;
  const role = (r: ColorRole) => css(c[r]);
  const toolkit: ThemeDefinition = {
    dark,
    colors: {
      background: role('background'),
      'on-background': role('text'),
      surface: role('surface'),
      'on-surface': role('text'),
      'surface-bright': role('surface'),
      'surface-light': role('surfaceHigh'),
      'surface-variant': role('surfaceHigh'),
      'on-surface-variant': role('textMuted'),
      'surface-container-lowest': role('surface'),
      'surface-container-low': role('surface'),
      'surface-container': role('surface'),
      'surface-container-high': role('surfaceHigh'),
      'surface-container-highest': role('surfaceHigh'),
      primary: role('accent'),
      'on-primary': role('onAccent'),
      secondary: role('accent'),
      'on-secondary': role('onAccent'),
      'primary-container': role('accentSoft'),
      'on-primary-container': role('onAccentSoft'),
      'secondary-container': role('accentSoft'),
      'on-secondary-container': role('onAccentSoft'),
      error: role('danger'),
      'on-error': dark ? '#601410' : '#FFFFFF',
      outline: role('outline'),
      'outline-variant': role('outline'),
    },
    variables: {
      'border-color': role('outline'),
      'border-opacity': 1,
      'theme-code': role('codeBackground'),
      'theme-on-code': role('text'),
    },
  };
  return { brightness, colors: c, toolkit };
}

/** The app's roles as CSS custom properties (`--sareth-accent` …), for styles and views. */
export function colorVariables(c: SarethColors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, value] of Object.entries(c)) {
    out[`--sareth-${role.replace(/[A-Z]/g, (x) => `-${x.toLowerCase()}`)}`] = css(value as number);
  }
  return out;
}

/** Component defaults of the toolkit for the app's styles. */
export const componentDefaults = {
  VCard: { variant: 'flat', rounded: 0, elevation: 0 },
  VBtn: { variant: 'flat', rounded: 'xl' },
  VSwitch: { color: 'primary', inset: true, hideDetails: true, density: 'compact' },
  VProgressLinear: { color: 'primary', height: 6, rounded: true },
  VDivider: {},
  VSnackbar: { rounded: 'lg' },
  // Material 3 field states: focused in the accent, an error in `danger` (the theme's error).
  VTextField: { color: 'primary' },
  VTextarea: { color: 'primary' },
} as const;
