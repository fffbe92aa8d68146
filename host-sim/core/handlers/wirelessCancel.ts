import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const wirelessCancel: Handler = (host) => setup.wirelessCancel(host);
