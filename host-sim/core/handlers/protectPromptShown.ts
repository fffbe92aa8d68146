import { promptShown } from '../protection.ts';
import type { Handler } from './types.ts';

export const protectPromptShown: Handler = (host) => promptShown(host);
