import { setPin } from '../protection.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const protectSetPin: HandlerOf<'protect.setPin'> = (host, args) => {
  const pin = textArg('protect.setPin', args, 'pin');
  if (!/^[0-9]{4,8}$/.test(pin)) throw new HostError('bad_pin', 'a PIN is 4 to 8 digits');
  return setPin(host, pin, argsMap('protect.setPin', args).get('oldPin'));
};
