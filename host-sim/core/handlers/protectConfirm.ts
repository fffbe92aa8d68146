import { confirm } from '../protection.ts';
import type { Handler } from './types.ts';

export const protectConfirm: Handler = (host) => confirm(host);
