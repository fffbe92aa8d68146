import { confirm } from '../protection.ts';
import type { HandlerOf } from './types.ts';

export const protectConfirm: HandlerOf<'protect.confirm'> = (host) => confirm(host);
