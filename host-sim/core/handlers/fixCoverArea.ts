import { coverArea } from '../screen.ts';
import type { HandlerOf } from './types.ts';

export const fixCoverArea: HandlerOf<'fix.coverArea'> = (host) => coverArea(host);
