// The screen blur's requests: its setup through Shizuku and the overlay permission.
import { allowOverlay, setUpWithShizuku } from '../screen.ts';
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const screenHandlers = handlers({
  /** Busy at once; the outcome comes a moment later, as Shizuku answers. */
  blurSetup: (host) => {
    if (host.isDesktop) throw new HostError('unsupported', 'blurSetup');
    if (host.read('blur', 'busy') === true) return;
    host.patch({ blur: { busy: true, message: null } });
    host.later(800, () => setUpWithShizuku(host));
  },
  /** Opens the system's "Display over other apps"; the simulated user allows it. */
  openOverlaySettings: (host) => {
    if (host.isDesktop) throw new HostError('unsupported', 'openOverlaySettings');
    host.later(700, () => allowOverlay(host));
  },
});
