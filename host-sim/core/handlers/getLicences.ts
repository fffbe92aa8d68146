import type { HandlerOf } from './types.ts';

export const getLicences: HandlerOf<'getLicences'> = (host) => host.licences.reply();
