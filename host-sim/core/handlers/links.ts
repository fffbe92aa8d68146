// The links' requests.
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const linkHandlers = handlers({
  // The link screen is the phone's own; computers show the in-app panel instead.
  openLinkScreen: (host) => {
    if (host.read('capabilities', 'linkPage') === true) throw new HostError('unsupported', 'links open in the app on this host');
  },
});
