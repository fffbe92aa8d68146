import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const wirelessStart: Handler = (host) => setup.wirelessStart(host);
