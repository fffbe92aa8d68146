import type { Handler } from './types.ts';

/** Opens the system's sound settings, outside the app. */
export const worshipOpenSoundSettings: Handler = () => null;
