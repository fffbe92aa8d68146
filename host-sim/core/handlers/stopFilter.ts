import { holdBack } from '../protection.ts';
import { stopEngine } from './engine.ts';
import type { Handler } from './types.ts';

export const stopFilter: Handler = (host) => {
  holdBack(host, 'stop', null);
  stopEngine(host);
};
