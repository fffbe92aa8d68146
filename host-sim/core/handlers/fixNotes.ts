import { notesText } from '../screen.ts';
import type { Handler } from './types.ts';

export const fixNotes: Handler = (host) => notesText(host);
