import { clearPin } from '../protection.ts';
import { argsMap } from '../values.ts';
import type { Handler } from './types.ts';

export const protectClearPin: Handler = (host, args) => clearPin(host, argsMap('protect.clearPin', args).get('pin'));
