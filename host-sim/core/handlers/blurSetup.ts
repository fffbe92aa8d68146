import { setUpWithShizuku } from '../screen.ts';
import { HostError } from '../values.ts';
import type { HandlerOf } from './types.ts';

/** Busy at once; the outcome comes a moment later, as Shizuku answers. */
export const blurSetup: HandlerOf<'blurSetup'> = (host) => {
  if (host.isDesktop) throw new HostError('unsupported', 'blurSetup');
  if (host.read('blur', 'busy') === true) return;
  host.patch({ blur: { busy: true, message: null } });
  host.later(800, () => setUpWithShizuku(host));
};
