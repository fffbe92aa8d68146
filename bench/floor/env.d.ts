/** The app's texts for the floor's keys, per floor language, put in at build time. */
declare const __FLOOR_TEXTS__: Record<string, Record<string, string>>;
