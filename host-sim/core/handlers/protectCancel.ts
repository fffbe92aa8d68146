import { cancel } from '../protection.ts';
import type { Handler } from './types.ts';

export const protectCancel: Handler = (host) => cancel(host);
