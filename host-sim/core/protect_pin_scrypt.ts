// The PIN hash for the simulated host as a Node server: scrypt, which is slow in memory as well
// as in time. Node only: the in-page host keeps the WebCrypto default of protect_pin.ts.
import { scryptSync } from 'node:crypto';
import { randomSalt, sameBytes, type PinHasher } from './protect_pin.ts';

const cost = { N: 16_384, r: 8, p: 1 };
const scheme = `scrypt-${cost.N}-${cost.r}-${cost.p}`;

const derive = (pin: string, salt: Uint8Array): Uint8Array => new Uint8Array(scryptSync(pin, salt, 32, cost));

export const scryptPinHasher: PinHasher = {
  hash(pin) {
    const salt = randomSalt();
    return Promise.resolve({ scheme, salt, hash: derive(pin, salt) });
  },
  verify(pin, record) {
    return Promise.resolve(record.scheme === scheme && sameBytes(derive(pin, record.salt), record.hash));
  },
};
