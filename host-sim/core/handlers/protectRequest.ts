import { requestChange } from '../protection.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import { settingValue } from './setSetting.ts';
import type { HandlerOf } from './types.ts';

export const protectRequest: HandlerOf<'protect.request'> = (host, args) => {
  const what = textArg('protect.request', args, 'what');
  const m = argsMap('protect.request', args);
  if (what === 'pin_change' || what === 'pin_clear') {
    throw new HostError('bad_args', `"${what}" goes through protect.setPin or protect.clearPin`);
  }
  const value = what === 'stop' ? null : settingValue(what, m.get('value') ?? null);
  return requestChange(host, what, value, m.get('pin'));
};
