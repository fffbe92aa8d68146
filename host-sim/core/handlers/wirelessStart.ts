import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const wirelessStart: HandlerOf<'wirelessStart'> = (host) => setup.wirelessStart(host);
