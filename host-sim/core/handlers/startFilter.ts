import { isRunning, startEngine } from './engine.ts';
import type { Handler } from './types.ts';

export const startFilter: Handler = (host) => {
  if (isRunning(host)) return 'already_running';
  startEngine(host);
  return 'started';
};
