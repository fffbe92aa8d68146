// The one-time setup: its steps, the helper apps and system screens it opens, the wireless
// procedure and the guide's pictures.
import * as setup from '../setup.ts';
import { handlers } from './types.ts';

// Opens a helper app or a system screen, outside the app: nothing to see in the state.
const none = () => null;

export const setupHandlers = handlers({
  runSetupStep: (host, { step }) => setup.runSetupStep(host, step),
  openShizuku: none,
  openDeveloperOptions: none,
  openSetupGuide: none,
  openAboutPhone: (host) => setup.openAboutPhone(host),
  openWifiSettings: (host) => setup.openWifiSettings(host),
  wirelessStart: (host) => setup.wirelessStart(host),
  wirelessCancel: (host) => setup.wirelessCancel(host),
  wirelessEnterCode: (host, { code }) => setup.wirelessEnterCode(host, code),
  guidePicture: (host, { name }) => setup.guidePicture(host, name),
});
