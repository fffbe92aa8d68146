import { unmuteNow } from '../worship.ts';
import type { HandlerOf } from './types.ts';

export const worshipUnmuteNow: HandlerOf<'worship.unmuteNow'> = (host) => unmuteNow(host);
