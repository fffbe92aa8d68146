// Requests whose effect lies outside the app (a system screen, a helper app) or is not simulated
// yet: each answers what a host that did nothing visible would answer.
import type { Handler } from './types.ts';

const none: Handler = () => null;

export const runSetupStep = none;
export const openShizuku = none;
export const openDeveloperOptions = none;
export const blurSetup = none;
export const openOverlaySettings = none;
export const openAboutPhone = none;
export const openWifiSettings = none;
export const openSetupGuide = none;
export const wirelessCancel = none;
export const guidePicture = none;
export const wirelessStart: Handler = () => 'started';
export const wirelessEnterCode: Handler = () => false;

