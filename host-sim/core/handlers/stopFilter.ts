import { stopEngine } from './engine.ts';
import type { Handler } from './types.ts';

export const stopFilter: Handler = (host) => stopEngine(host);
