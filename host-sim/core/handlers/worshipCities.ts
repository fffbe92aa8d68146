import { isInt } from '../../../src/link/host_value.ts';
import { cityEntry, searchPlaces } from '../worship.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const worshipCities: HandlerOf<'worship.cities'> = async (host, args) => {
  const query = textArg('worship.cities', args, 'query');
  const limit = argsMap('worship.cities', args).get('limit') ?? 60;
  if (!isInt(limit)) throw new HostError('bad_args', 'worship.cities needs "limit" as an integer');
  const n = Math.min(100, Math.max(1, Number(limit)));
  return (await searchPlaces(host, query, n)).map((c) => cityEntry(host, c));
};
