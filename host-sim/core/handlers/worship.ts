// The prayer times' requests: permissions, the silence and the mute, the place and the tones.
import { isInt, isNumber, numberValue } from '../../../src/link/host_value.ts';
import { searchCities } from '../worship_cities.ts';
import {
  askPermission,
  cities,
  cityEntry,
  customPlace,
  endSilentNow,
  isPermissionName,
  isTone,
  setTone,
  unmuteNow,
} from '../worship.ts';
import { argsMap, HostError, textArg } from '../values.ts';
import { handlers } from './types.ts';

export const worshipHandlers = handlers({
  'worship.askPermission': (host, args) => {
    const name = textArg('worship.askPermission', args, 'name');
    if (!isPermissionName(name)) throw new HostError('bad_args', `no permission "${name}"`);
    return askPermission(host, name);
  },
  'worship.unmuteNow': (host) => unmuteNow(host),
  'worship.endSilentNow': (host) => endSilentNow(host),
  'worship.cities': async (host, args) => {
    const query = textArg('worship.cities', args, 'query');
    const limit = argsMap('worship.cities', args).get('limit') ?? 60;
    if (!isInt(limit)) throw new HostError('bad_args', 'worship.cities needs "limit" as an integer');
    const n = Math.min(100, Math.max(1, Number(limit)));
    return searchCities(await cities(host), query, n).map((c) => cityEntry(host, c));
  },
  'worship.customPlace': (_host, args) => {
    const m = argsMap('worship.customPlace', args);
    const lat = m.get('lat');
    const lon = m.get('lon');
    if (!isNumber(lat) || !isNumber(lon)) throw new HostError('bad_args', 'worship.customPlace needs "lat" and "lon" as numbers');
    return customPlace(numberValue(lat), numberValue(lon), textArg('worship.customPlace', args, 'tz'));
  },
  'worship.setTone': (host, args) => setTone(host, textArg('worship.setTone', args, 'id')),
  /** Plays the tone on the device; nothing to see in the state. */
  'worship.previewTone': (_host, args) => {
    const id = textArg('worship.previewTone', args, 'id');
    if (!isTone(id)) throw new HostError('bad_tone', `no tone "${id}"`);
  },
  /** Opens the system's sound settings, outside the app. */
  'worship.openSoundSettings': () => null,
});
