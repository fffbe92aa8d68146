// The requests of fixing mistakes: the app lists, the hand covers and the notes.
import { appsFor, appsPart } from '../apps.ts';
import { addNote, clearNotes, coverArea, notesText, removeCovers } from '../screen.ts';
import { handlers } from './types.ts';

export const fixHandlers = handlers({
  /** The whole list, or given `from` and `count` the part of it that starts there. */
  'fix.apps': (host, { list, from, count }) => {
    const v = host.read('settings', list);
    return appsPart(appsFor(list, host.isDesktop, typeof v === 'string' ? v.split(',') : []), from, count);
  },
  'fix.coverArea': (host) => coverArea(host),
  'fix.removeCovers': (host) => removeCovers(host),
  /** Answers the number of notes now stored. */
  'fix.note': (host, { kind, where }) => addNote(host, kind, where),
  'fix.notes': (host) => notesText(host),
  'fix.clearNotes': (host) => clearNotes(host),
});
