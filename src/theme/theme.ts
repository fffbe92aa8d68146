// Provisional: the light and dark themes. The full theme (colour roles, component styles and
// the animated change) replaces this file.
import type { ThemeDefinition } from 'vuetify';

export type Brightness = 'light' | 'dark';

export function sarethTheme(brightness: Brightness): ThemeDefinition {
  const dark = brightness === 'dark';
  return {
    dark,
    colors: dark
      ? { background: '#0F1513', surface: '#18201D', primary: '#7AD8C6', 'on-primary': '#00382F', error: '#F2B8B5' }
      : { background: '#F6F7F5', surface: '#FFFFFF', primary: '#0D6B5E', 'on-primary': '#FFFFFF', error: '#B3261E' },
  };
}

export const componentDefaults = {};
