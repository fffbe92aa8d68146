import { allowOverlay } from '../screen.ts';
import { HostError } from '../values.ts';
import type { Handler } from './types.ts';

/** Opens the system's "Display over other apps"; the simulated user allows it. */
export const openOverlaySettings: Handler = (host) => {
  if (host.isDesktop) throw new HostError('unsupported', 'openOverlaySettings');
  host.later(700, () => allowOverlay(host));
};
