// The requests of fixing mistakes: the app lists, the hand covers and the notes.
import { appsFor } from '../apps.ts';
import { addNote, clearNotes, coverArea, notesText, removeCovers } from '../screen.ts';
import { HostError, textArg } from '../values.ts';
import { handlers } from './types.ts';

export const fixHandlers = handlers({
  'fix.apps': (host, args) => {
    const list = textArg('fix.apps', args, 'list');
    if (list !== 'filter_off_apps' && list !== 'blur_off_apps') throw new HostError('bad_args', `fix.apps has no list "${list}"`);
    const v = host.read('settings', list);
    return appsFor(list, host.isDesktop, typeof v === 'string' ? v.split(',') : []);
  },
  'fix.coverArea': (host) => coverArea(host),
  'fix.removeCovers': (host) => removeCovers(host),
  /** Answers the number of notes now stored. */
  'fix.note': (host, args) => {
    const kind = textArg('fix.note', args, 'kind');
    const where = textArg('fix.note', args, 'where');
    if (kind !== 'missed' && kind !== 'wrong') throw new HostError('bad_args', 'fix.note needs "kind" "missed" or "wrong"');
    if (where !== 'filter' && where !== 'screen') throw new HostError('bad_args', 'fix.note needs "where" "filter" or "screen"');
    return addNote(host, kind, where);
  },
  'fix.notes': (host) => notesText(host),
  'fix.clearNotes': (host) => clearNotes(host),
});
