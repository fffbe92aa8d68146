import type { HandlerOf } from './types.ts';

export const getState: HandlerOf<'getState'> = (host) => host.snapshot();
