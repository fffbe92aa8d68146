import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const openWifiSettings: HandlerOf<'openWifiSettings'> = (host) => setup.openWifiSettings(host);
