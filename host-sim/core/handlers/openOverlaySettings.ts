import { allowOverlay } from '../screen.ts';
import { HostError } from '../values.ts';
import type { HandlerOf } from './types.ts';

/** Opens the system's "Display over other apps"; the simulated user allows it. */
export const openOverlaySettings: HandlerOf<'openOverlaySettings'> = (host) => {
  if (host.isDesktop) throw new HostError('unsupported', 'openOverlaySettings');
  host.later(700, () => allowOverlay(host));
};
