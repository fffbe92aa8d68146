import { textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const getLicenceText: HandlerOf<'getLicenceText'> = (host, args) =>
  host.licences.text(textArg('getLicenceText', args, 'file'));
