import { clearNotes } from '../screen.ts';
import type { Handler } from './types.ts';

export const fixClearNotes: Handler = (host) => clearNotes(host);
