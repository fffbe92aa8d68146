import { askPermission, isPermissionName } from '../worship.ts';
import { HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const worshipAskPermission: HandlerOf<'worship.askPermission'> = (host, args) => {
  const name = textArg('worship.askPermission', args, 'name');
  if (!isPermissionName(name)) throw new HostError('bad_args', `no permission "${name}"`);
  return askPermission(host, name);
};
