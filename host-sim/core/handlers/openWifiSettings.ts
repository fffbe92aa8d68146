import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const openWifiSettings: Handler = (host) => setup.openWifiSettings(host);
