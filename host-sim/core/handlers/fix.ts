// The requests of fixing mistakes: the app lists, the hand covers and the notes.
import { appsFor } from '../apps.ts';
import { addNote, clearNotes, coverArea, notesText, removeCovers } from '../screen.ts';
import { handlers } from './types.ts';

export const fixHandlers = handlers({
  'fix.apps': (host, { list }) => {
    const v = host.read('settings', list);
    return appsFor(list, host.isDesktop, typeof v === 'string' ? v.split(',') : []);
  },
  'fix.coverArea': (host) => coverArea(host),
  'fix.removeCovers': (host) => removeCovers(host),
  /** Answers the number of notes now stored. */
  'fix.note': (host, { kind, where }) => addNote(host, kind, where),
  'fix.notes': (host) => notesText(host),
  'fix.clearNotes': (host) => clearNotes(host),
});
