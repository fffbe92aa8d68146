// The simulated engine's start and stop, for the filter's requests and the protection.
import { isRunning } from './engine_state.ts';
import type { SimHost } from './host.ts';
import { syncScreen } from './screen.ts';
import { filterStopped } from './setup.ts';

const pendingStart = new WeakMap<SimHost, () => void>();

/** Answers "startFilter": "already_running" while the engine runs. */
export function startFilter(host: SimHost): 'started' | 'already_running' {
  if (isRunning(host)) return 'already_running';
  startEngine(host);
  return 'started';
}

/** STARTING at once, FILTERING once the engine would have loaded its model. */
export function startEngine(host: SimHost): void {
  host.patch({
    filter: { state: 'STARTING', delayMs: 0, error: null, micDenied: false, captureCancelled: false, problem: null },
  });
  const cancel = host.later(host.startDelayMs, () => {
    pendingStart.delete(host);
    // A preview has no engine, so there is no delay to report.
    const delayMs = host.read('filter', 'simulated') === true ? 0 : host.preset.delayMs;
    // Without the one-time setup the original sound plays on beside the filtered one.
    const problem = host.read('setup', 'originalsMuted') === false ? 'not_muted' : null;
    host.patch({ filter: { state: 'FILTERING', delayMs, problem } });
  });
  pendingStart.set(host, cancel);
  syncScreen(host);
}

export function stopEngine(host: SimHost): void {
  pendingStart.get(host)?.();
  pendingStart.delete(host);
  host.patch({ filter: { state: 'STOPPED', delayMs: 0, problem: null, mono: false, blockedApps: [] } });
  filterStopped(host);
  syncScreen(host);
}
