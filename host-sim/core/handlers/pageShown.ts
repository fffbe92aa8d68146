import type { Handler } from './types.ts';

export const pageShown: Handler = (host) => {
  if (host.read('navigate') !== undefined) host.clearNavigate();
};
