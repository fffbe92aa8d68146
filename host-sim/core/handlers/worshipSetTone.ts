import { setTone } from '../worship.ts';
import { textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const worshipSetTone: HandlerOf<'worship.setTone'> = (host, args) => setTone(host, textArg('worship.setTone', args, 'id'));
