import { removeCovers } from '../screen.ts';
import type { HandlerOf } from './types.ts';

export const fixRemoveCovers: HandlerOf<'fix.removeCovers'> = (host) => removeCovers(host);
