// Guide pictures that the host supplies by name. Each is asked once per language for the whole
// run: the pending or finished request is kept, and a failure, or bytes the browser cannot show,
// stays an empty place.
import type { SarethBackend } from '../backend/backend';

/** Resolves with an address the page can show, or undefined when the bytes are no picture. */
export type PictureCheck = (bytes: Uint8Array) => Promise<string | undefined>;

const browserCheck: PictureCheck = async (bytes) => {
  if (bytes.length === 0) return undefined;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return url;
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
};

export class GuidePictureCache {
  readonly #entries = new Map<string, Promise<string | undefined>>();
  constructor(private readonly check: PictureCheck = browserCheck) {}

  /** The picture of `name` in `language`, asked of the host only the first time. */
  picture(backend: SarethBackend, language: string, name: string): Promise<string | undefined> {
    const key = `${language}/${name}`;
    let entry = this.#entries.get(key);
    if (!entry) {
      entry = backend.guidePicture(name).then(
        (bytes) => (bytes ? this.check(bytes).catch(() => undefined) : undefined),
        () => undefined,
      );
      this.#entries.set(key, entry);
    }
    return entry;
  }
}

/** The one cache of the program run. */
export const guidePictureCache = new GuidePictureCache();
