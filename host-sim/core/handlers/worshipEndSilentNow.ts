import { endSilentNow } from '../worship.ts';
import type { Handler } from './types.ts';

export const worshipEndSilentNow: Handler = (host) => endSilentNow(host);
