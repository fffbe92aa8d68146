import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const wirelessEnterCode: Handler = (host, args) => setup.wirelessEnterCode(host, args);
