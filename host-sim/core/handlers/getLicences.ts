import type { Handler } from './types.ts';

export const getLicences: Handler = (host) => host.licences.reply();
