// The prayer times' requests: permissions, the silence and the mute, the place and the tones.
import { askPermission, cityEntry, customPlace, endSilentNow, isTone, searchPlaces, setTone, unmuteNow } from '../worship.ts';
import { HostError } from '../values.ts';
import { handlers } from './types.ts';

export const worshipHandlers = handlers({
  'worship.askPermission': (host, { name }) => askPermission(host, name),
  'worship.unmuteNow': (host) => unmuteNow(host),
  'worship.endSilentNow': (host) => endSilentNow(host),
  'worship.cities': async (host, { query, limit }) => {
    const n = Math.min(100, Math.max(1, limit ?? 60));
    return (await searchPlaces(host, query, n)).map((c) => cityEntry(host, c));
  },
  'worship.customPlace': (_host, { lat, lon, tz }) => customPlace(lat, lon, tz),
  'worship.setTone': (host, { id }) => setTone(host, id),
  /** Plays the tone on the device; nothing to see in the state. */
  'worship.previewTone': (_host, { id }) => {
    if (!isTone(id)) throw new HostError('bad_tone', `no tone "${id}"`);
  },
  /** Opens the system's sound settings, outside the app. */
  'worship.openSoundSettings': () => null,
});
