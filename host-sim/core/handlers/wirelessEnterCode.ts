import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const wirelessEnterCode: HandlerOf<'wirelessEnterCode'> = (host, args) => setup.wirelessEnterCode(host, args);
