import { clearNotes } from '../screen.ts';
import type { HandlerOf } from './types.ts';

export const fixClearNotes: HandlerOf<'fix.clearNotes'> = (host) => clearNotes(host);
