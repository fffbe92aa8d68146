import { HostError } from '../values.ts';
import type { Handler } from './types.ts';

// The link screen is the phone's own; computers show the in-app panel instead.
export const openLinkScreen: Handler = (host) => {
  if (host.read('capabilities', 'linkPage') === true) throw new HostError('unsupported', 'links open in the app on this host');
};
