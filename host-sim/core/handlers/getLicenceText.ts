import { textArg } from '../values.ts';
import type { Handler } from './types.ts';

export const getLicenceText: Handler = (host, args) => host.licences.text(textArg('getLicenceText', args, 'file'));
