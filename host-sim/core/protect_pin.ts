// How the simulated host keeps a PIN: only as a salted, deliberately slow hash, so that neither
// its memory nor anything it logs holds the PIN itself, and a copy of what it keeps does not
// give the PIN away cheaply. The hash sits behind `PinHasher` because this core also runs inside
// the page, where Node's crypto is missing: the default is PBKDF2 through WebCrypto, which Node
// and browsers both have; the server may pass scrypt (protect_pin_scrypt.ts).

/** What the host keeps of a PIN. */
export interface PinRecord {
  /** Which hasher made it, with its cost, so that a record is checked the way it was made. */
  readonly scheme: string;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export interface PinHasher {
  /** A new record with a fresh random salt. */
  hash(pin: string): Promise<PinRecord>;
  verify(pin: string, record: PinRecord): Promise<boolean>;
}

/** Compares without stopping at the first difference. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export function randomSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

const iterations = 210_000;
const pbkdf2Scheme = `pbkdf2-sha256-${iterations}`;

async function pbkdf2(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export const pbkdf2PinHasher: PinHasher = {
  async hash(pin) {
    const salt = randomSalt();
    return { scheme: pbkdf2Scheme, salt, hash: await pbkdf2(pin, salt) };
  },
  async verify(pin, record) {
    if (record.scheme !== pbkdf2Scheme) return false;
    return sameBytes(await pbkdf2(pin, record.salt), record.hash);
  },
};
