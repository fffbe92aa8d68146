import { clearPin } from '../protection.ts';
import { argsMap } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const protectClearPin: HandlerOf<'protect.clearPin'> = (host, args) =>
  clearPin(host, argsMap('protect.clearPin', args).get('pin'));
