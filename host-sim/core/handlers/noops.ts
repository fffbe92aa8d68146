// Requests whose effect lies outside the app (a system screen, a helper app) or is not simulated
// yet: each answers what a host that did nothing visible would answer.
import type { Handler } from './types.ts';

const none: Handler = () => null;

export const runSetupStep = none;
export const openShizuku = none;
export const openDeveloperOptions = none;
export const openAboutPhone = none;
export const openWifiSettings = none;
export const openSetupGuide = none;
export const wirelessCancel = none;
export const guidePicture = none;
export const wirelessStart: Handler = () => 'started';
export const wirelessEnterCode: Handler = () => false;

export const getLicences: Handler = () => ({
  docs: [{ label: 'Sareth', file: 'sareth.txt' }],
  notice: 'Sareth is built from open-source parts; their licences follow.',
});

export const getLicenceText: Handler = () => 'The licence texts are not part of the simulated host.';
