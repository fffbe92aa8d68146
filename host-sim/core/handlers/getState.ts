import type { Handler } from './types.ts';

export const getState: Handler = (host) => host.snapshot();
