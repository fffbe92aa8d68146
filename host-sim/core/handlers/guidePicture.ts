import { guidePicture as picture } from '../setup.ts';
import type { Handler } from './types.ts';

export const guidePicture: Handler = (host, args) => picture(host, args);
