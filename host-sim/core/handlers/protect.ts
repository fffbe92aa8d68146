// The protection's requests: a protected change, the PIN, the confirmation and the host's prompt.
import { cancel, clearPin, confirm, promptShown, requestChange, setPin } from '../protection.ts';
import { settingValue } from '../settings.ts';
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const protectHandlers = handlers({
  'protect.request': (host, { what, value, pin }) => {
    if (what === 'pin_change' || what === 'pin_clear') {
      throw new HostError('bad_args', `"${what}" goes through protect.setPin or protect.clearPin`);
    }
    return requestChange(host, what, what === 'stop' ? null : settingValue(what, value), pin);
  },
  'protect.setPin': (host, { pin, oldPin }) => {
    if (!/^[0-9]{4,8}$/.test(pin)) throw new HostError('bad_pin', 'a PIN is 4 to 8 digits');
    return setPin(host, pin, oldPin);
  },
  'protect.clearPin': (host, { pin }) => clearPin(host, pin),
  'protect.confirm': (host) => confirm(host),
  'protect.cancel': (host) => cancel(host),
  'protect.promptShown': (host) => promptShown(host),
});
