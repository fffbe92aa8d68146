// The host's job of saving a filtered copy of a link, moving through its phases on timers:
// downloading (with known or unknown progress), removing the music, then saved (with or
// without a path) or failed with a code. Started by "links.save" (./links.ts), a scenario or the
// test channel, and cancelled by "links.cancelSave" or the test channel.
import type { SimHost } from './host.ts';

export interface LinkSaveRun {
  readonly title: string;
  readonly isVideo?: boolean;
  /** Whether the download knows how far it is; default true. */
  readonly knownProgress?: boolean;
  /** "done", "done_no_path", or the error code it fails with ("failed", "busy", …); default "done". */
  readonly outcome?: string;
  /** The error's detail when it fails. */
  readonly detail?: string;
  /** Time between two steps; default 700 ms. */
  readonly stepMs?: number;
}

const downloadSteps = [0, 0.2, 0.45, 0.7, 1];
const filterSteps = [0, 0.5, 1];

export class LinkSaveJobs {
  #stop: (() => void) | undefined;

  constructor(private readonly host: SimHost) {}

  get running(): boolean {
    return this.#stop !== undefined;
  }

  /** Starts a job, replacing any job still running. */
  start(run: LinkSaveRun): void {
    this.#halt();
    const stepMs = run.stepMs ?? 700;
    const known = run.knownProgress ?? true;
    const outcome = run.outcome ?? 'done';
    const steps: Array<() => void> = [
      ...downloadSteps.map((p) => () => this.#set('DOWNLOADING', known ? p : -1)),
      ...filterSteps.map((p) => () => this.#set('FILTERING', p)),
      () => this.#finish(run, outcome),
    ];
    this.host.patch({
      linkSave: {
        phase: 'DOWNLOADING',
        title: run.title,
        isVideo: run.isVideo ?? true,
        progress: known ? 0 : -1,
        error: null,
        path: null,
      },
    });
    let i = 1;
    const next = () => {
      const step = steps[i++];
      if (!step) return;
      step();
      this.#stop = i < steps.length ? this.host.later(stepMs, next) : undefined;
    };
    this.#stop = this.host.later(stepMs, next);
  }

  /** Cancels the running job: it ends as failed with "cancelled". Nothing happens without one. */
  cancel(): boolean {
    if (!this.running) return false;
    this.#halt();
    this.host.patch({ linkSave: { phase: 'FAILED', error: { code: 'cancelled', detail: '' }, path: null } });
    return true;
  }

  /** Back to no job. */
  clear(): void {
    this.#halt();
    this.host.patch({ linkSave: { phase: 'IDLE', title: '', progress: null, error: null, path: null } });
  }

  #halt(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  #set(phase: string, progress: number): void {
    this.host.patch({ linkSave: { phase, progress } });
  }

  #finish(run: LinkSaveRun, outcome: string): void {
    if (outcome === 'done' || outcome === 'done_no_path') {
      const path = outcome === 'done' ? savedPath(this.host, run) : null;
      this.host.patch({ linkSave: { phase: 'DONE', progress: 1, path } });
    } else {
      this.host.patch({ linkSave: { phase: 'FAILED', error: { code: outcome, detail: run.detail ?? '' } } });
    }
  }
}

function savedPath(host: SimHost, run: LinkSaveRun): string {
  const file = `${run.title.replace(/[\\/:*?"<>|]/g, '_')}.${run.isVideo === false ? 'm4a' : 'mp4'}`;
  const folder = run.isVideo === false ? 'Music' : 'Videos';
  return host.platform === 'windows' ? `C:\\Users\\amina\\${folder}\\Sareth\\${file}` : `/home/amina/${folder}/Sareth/${file}`;
}
