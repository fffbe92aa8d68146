import { removeCovers } from '../screen.ts';
import type { Handler } from './types.ts';

export const fixRemoveCovers: Handler = (host) => removeCovers(host);
