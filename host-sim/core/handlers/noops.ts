// Requests whose effect lies outside the app (a system screen, a helper app) or is not simulated
// yet: each answers what a host that did nothing visible would answer.
import type { Handler, HandlerOf } from './types.ts';

const none: Handler<null> = () => null;

export const openShizuku = none;
export const openDeveloperOptions = none;
export const openSetupGuide = none;

export const getLicences: HandlerOf<'getLicences'> = () => ({
  docs: [{ label: 'Sareth', file: 'sareth.txt' }],
  notice: 'Sareth is built from open-source parts; their licences follow.',
});

export const getLicenceText: HandlerOf<'getLicenceText'> = () => 'The licence texts are not part of the simulated host.';
