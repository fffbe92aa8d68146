// The links' requests; the work is the host's link desk (../links.ts).
import { isRunning } from '../engine_state.ts';
import { startEngine } from '../engine.ts';
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const linkHandlers = handlers({
  // The link screen is the phone's own; computers show the in-app panel instead. A host that does
  // not carry the panel's requests opens links from its own screen.
  openLinkScreen: (host) => {
    if (host.read('capabilities', 'linkPage') === true && host.links.carried)
      throw new HostError('unsupported', 'links open in the app on this host');
  },
  'links.resolve': (host, { link }) => host.links.resolve(link),
  // Watching opens the link with the filter on: a stopped filter starts first.
  'links.watch': (host, { link }) => {
    host.links.watch(link);
    if (!isRunning(host)) startEngine(host);
  },
  'links.save': (host, { link }) => host.links.save(link),
  'links.cancelSave': (host) => host.links.cancelSave(),
  'links.openSaved': (host) => host.links.openSaved('play'),
  'links.showSaved': (host) => host.links.openSaved('show'),
});
