import { setTone } from '../worship.ts';
import { textArg } from '../values.ts';
import type { Handler } from './types.ts';

export const worshipSetTone: Handler = (host, args) => setTone(host, textArg('worship.setTone', args, 'id'));
