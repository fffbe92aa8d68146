import { HostError } from '../values.ts';
import type { Handler } from './types.ts';

// The link screen is the phone's own; computers show the in-app panel instead. A host that does
// not carry the panel's requests opens links from its own screen.
export const openLinkScreen: Handler = (host) => {
  if (host.read('capabilities', 'linkPage') === true && host.links.carried)
    throw new HostError('unsupported', 'links open in the app on this host');
};
