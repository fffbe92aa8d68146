import { isRunning, startEngine } from './engine.ts';
import type { HandlerOf } from './types.ts';

export const startFilter: HandlerOf<'startFilter'> = (host) => {
  if (isRunning(host)) return 'already_running';
  startEngine(host);
  return 'started';
};
