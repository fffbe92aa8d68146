import { argsMap, HostError } from '../values.ts';
import type { Handler } from './types.ts';

export const setAutostart: Handler = (host, args) => {
  const on = argsMap('setAutostart', args).get('on');
  if (typeof on !== 'boolean') throw new HostError('bad_args', 'setAutostart needs "on" as a boolean');
  if (host.read('capabilities', 'autostart') !== true) throw new HostError('unsupported', 'this host cannot start at login');
  host.patch({ filter: { autostart: on } });
};
