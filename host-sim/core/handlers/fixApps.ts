import { appsFor } from '../apps.ts';
import { HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const fixApps: HandlerOf<'fix.apps'> = (host, args) => {
  const list = textArg('fix.apps', args, 'list');
  if (list !== 'filter_off_apps' && list !== 'blur_off_apps') throw new HostError('bad_args', `fix.apps has no list "${list}"`);
  const v = host.read('settings', list);
  return appsFor(list, host.isDesktop, typeof v === 'string' ? v.split(',') : []);
};
