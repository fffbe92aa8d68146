import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const openAboutPhone: Handler = (host) => setup.openAboutPhone(host);
