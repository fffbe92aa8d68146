// A backend that holds each answer until the test gives it: for what happens while a slow host
// has not answered yet.
import type { SarethBackend } from '../backend/backend';
import { stubBackend } from './mount';

const held = ['getState', 'wirelessStart', 'setSetting', 'resolveLink', 'diagnosticsReport', 'blurSetup'] as const;

export function slowHost() {
  const sent: string[] = [];
  let answer: (v: unknown) => void = () => {};
  let refuse: (e: unknown) => void = () => {};
  const hold = (name: string) => {
    sent.push(name);
    return new Promise((resolve, reject) => ((answer = resolve), (refuse = reject)));
  };
  const ops: Record<string, (...a: unknown[]) => Promise<unknown>> = { invoke: (m) => hold(String(m)) };
  for (const name of held) ops[name] = () => hold(name);
  const backend: SarethBackend = stubBackend(ops as Partial<SarethBackend>);
  return { backend, sent, answer: (v: unknown) => answer(v), refuse: (e: unknown) => refuse(e) };
}
