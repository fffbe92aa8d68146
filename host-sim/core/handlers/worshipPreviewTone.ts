import { isTone } from '../worship.ts';
import { HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

/** Plays the tone on the device; nothing to see in the state. */
export const worshipPreviewTone: HandlerOf<'worship.previewTone'> = (_host, args) => {
  const id = textArg('worship.previewTone', args, 'id');
  if (!isTone(id)) throw new HostError('bad_tone', `no tone "${id}"`);
};
