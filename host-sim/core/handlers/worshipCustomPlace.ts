import { isNumber, numberValue } from '../../../src/link/host_value.ts';
import { customPlace } from '../worship.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const worshipCustomPlace: HandlerOf<'worship.customPlace'> = (_host, args) => {
  const m = argsMap('worship.customPlace', args);
  const lat = m.get('lat');
  const lon = m.get('lon');
  if (!isNumber(lat) || !isNumber(lon)) throw new HostError('bad_args', 'worship.customPlace needs "lat" and "lon" as numbers');
  return customPlace(numberValue(lat), numberValue(lon), textArg('worship.customPlace', args, 'tz'));
};
