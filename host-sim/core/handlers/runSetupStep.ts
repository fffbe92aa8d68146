import * as setup from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const runSetupStep: HandlerOf<'runSetupStep'> = (host, args) => setup.runSetupStep(host, args);
