// The protection's requests: a protected change, the PIN, the confirmation and the host's prompt.
import { cancel, clearPin, confirm, promptShown, requestChange, setPin } from '../protection.ts';
import { settingValue } from '../settings.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import { handlers } from './types.ts';

export const protectHandlers = handlers({
  'protect.request': (host, args) => {
    const what = textArg('protect.request', args, 'what');
    const m = argsMap('protect.request', args);
    if (what === 'pin_change' || what === 'pin_clear') {
      throw new HostError('bad_args', `"${what}" goes through protect.setPin or protect.clearPin`);
    }
    const value = what === 'stop' ? null : settingValue(what, m.get('value') ?? null);
    return requestChange(host, what, value, m.get('pin'));
  },
  'protect.setPin': (host, args) => {
    const pin = textArg('protect.setPin', args, 'pin');
    if (!/^[0-9]{4,8}$/.test(pin)) throw new HostError('bad_pin', 'a PIN is 4 to 8 digits');
    return setPin(host, pin, argsMap('protect.setPin', args).get('oldPin'));
  },
  'protect.clearPin': (host, args) => clearPin(host, argsMap('protect.clearPin', args).get('pin')),
  'protect.confirm': (host) => confirm(host),
  'protect.cancel': (host) => cancel(host),
  'protect.promptShown': (host) => promptShown(host),
});
