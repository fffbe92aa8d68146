// The text "diagnosticsReport" answers: what a user would paste into a bug report.
import { toPlain } from '../../src/link/host_value.ts';
import type { SimHost } from './host.ts';

export function diagnosticsReport(host: SimHost): string {
  return report(host).join('\n');
}

function report(host: SimHost): string[] {
  const f = (key: string) => show(host.read('filter', key));
  const s = (key: string) => show(host.read('setup', key));
  const lines = [
    `Sareth ${show(host.read('version'))} (${host.platform}, simulated host)`,
    ...host.preset.device,
    `Language: ${show(host.read('language'))}`,
    '',
    `Filter: ${f('state')}, delay ${f('delayMs')} ms, mono ${f('mono')}, problem ${f('problem')}`,
    `Engine error: ${show(host.read('filter', 'error', 'code'))}`,
    `Detector model: ${show(host.read('models', 'detector'))}`,
  ];
  if (host.platform === 'android') {
    lines.push(
      `Setup: originals muted ${s('originalsMuted')}, helper mode ${s('helperMode')}, helper missing ${s('helperMissing')}`,
      `Shizuku: ${s('shizuku')}, wireless debugging supported ${show(host.read('setup', 'wireless', 'supported'))}`,
      `Screen sharing question skipped: ${s('consentSkipped')}`,
      `Overlay allowed: ${show(host.read('blur', 'overlayAllowed'))}`,
    );
  } else {
    lines.push(
      `Start at login: ${f('autostart')}`,
      `Engine connected: ${host.read('filter', 'simulated') === true ? 'no (preview)' : 'yes'}`,
      `Blur monitors not covered: ${show(host.read('blur', 'uncovered'))}`,
    );
  }
  return lines;
}

function show(v: unknown): string {
  if (v === undefined) return '-';
  const p = toPlain(v as never);
  return typeof p === 'string' ? p : JSON.stringify(p);
}
