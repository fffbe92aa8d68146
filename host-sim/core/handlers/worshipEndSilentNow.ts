import { endSilentNow } from '../worship.ts';
import type { HandlerOf } from './types.ts';

export const worshipEndSilentNow: HandlerOf<'worship.endSilentNow'> = (host) => endSilentNow(host);
