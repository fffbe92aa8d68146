// Whether the simulated engine runs, read from the state: the screen, the protection and the
// engine itself ask it.
import type { SimHost } from './host.ts';

const runningStates: ReadonlySet<unknown> = new Set(['STARTING', 'FILTERING', 'MODEL_FAILED']);

export function isRunning(host: SimHost): boolean {
  return runningStates.has(host.read('filter', 'state'));
}
