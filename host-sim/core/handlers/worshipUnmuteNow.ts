import { unmuteNow } from '../worship.ts';
import type { Handler } from './types.ts';

export const worshipUnmuteNow: Handler = (host) => unmuteNow(host);
