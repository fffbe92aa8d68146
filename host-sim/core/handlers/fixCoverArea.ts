import { coverArea } from '../screen.ts';
import type { Handler } from './types.ts';

export const fixCoverArea: Handler = (host) => coverArea(host);
