import * as setup from '../setup.ts';
import type { Handler } from './types.ts';

export const runSetupStep: Handler = (host, args) => setup.runSetupStep(host, args);
