import { guidePicture as picture } from '../setup.ts';
import type { HandlerOf } from './types.ts';

export const guidePicture: HandlerOf<'guidePicture'> = (host, args) => picture(host, args);
