import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const openAboutPhone: HandlerOf<'openAboutPhone'> = (host) => setup.openAboutPhone(host);
