import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const wirelessCancel: HandlerOf<'wirelessCancel'> = (host) => setup.wirelessCancel(host);
