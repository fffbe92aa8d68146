import type { HandlerOf } from './types.ts';

/** Opens the system's sound settings, outside the app. */
export const worshipOpenSoundSettings: HandlerOf<'worship.openSoundSettings'> = () => null;
