import { addNote } from '../screen.ts';
import { HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

/** Answers the number of notes now stored. */
export const fixNote: HandlerOf<'fix.note'> = (host, args) => {
  const kind = textArg('fix.note', args, 'kind');
  const where = textArg('fix.note', args, 'where');
  if (kind !== 'missed' && kind !== 'wrong') throw new HostError('bad_args', 'fix.note needs "kind" "missed" or "wrong"');
  if (where !== 'filter' && where !== 'screen') throw new HostError('bad_args', 'fix.note needs "where" "filter" or "screen"');
  return addNote(host, kind, where);
};
