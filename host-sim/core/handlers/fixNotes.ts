import { notesText } from '../screen.ts';
import type { HandlerOf } from './types.ts';

export const fixNotes: HandlerOf<'fix.notes'> = (host) => notesText(host);
