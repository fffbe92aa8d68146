import { textArg } from '../values.ts';
import type { Handler } from './types.ts';

export const shareText: Handler = (host, args) => host.recordShared(textArg('shareText', args, 'text'));
