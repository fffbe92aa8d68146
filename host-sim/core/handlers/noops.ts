// Requests whose effect lies outside the app (a system screen, a helper app) or is not simulated
// yet: each answers what a host that did nothing visible would answer.
import type { Handler } from './types.ts';

const none: Handler<null> = () => null;

export const openShizuku = none;
export const openDeveloperOptions = none;
export const openSetupGuide = none;
