import { describe, expect, it } from 'vitest';
import { pinEntry } from '../protection/pin_check';
import { pairingCodeEntry } from '../setup/wireless_start';
import { num } from '../worship/place';

// Every field that reads numbers or has a length limit, with what it keeps of a typed or pasted text.
const fields = { pin: pinEntry, pairingCode: pairingCodeEntry, coordinate: num } as const;

describe('typed and pasted text in the numeric fields', () => {
  it.each([
    ['pairingCode', 'Code: 123456', '123456'],
    ['pairingCode', 'abc123456', '123456'],
    ['pairingCode', '   123 456', '123 456'],
    ['pairingCode', 'code 123 456 ok', '123 456'],
    ['pairingCode', '١٢٣٤٥٦', '123456'],
    ['pairingCode', '۱۲۳۴۵۶', '123456'],
    ['pairingCode', '১২৩৪৫৬', '123456'],
    ['pin', 'PIN: 1234 5678 9', '12345678'],
    ['pin', '١٢٣٤٥٦', '123456'],
    ['pin', '۱۲۳۴۵۶', '123456'],
    ['pin', '১২৩৪৫৬', '123456'],
    ['pin', '০৯৮৭', '0987'],
    ['coordinate', '١٢٣٤٥٦', 123456],
    ['coordinate', '۱۲۳۴۵۶', 123456],
    ['coordinate', '১২৩৪৫৬', 123456],
    ['coordinate', '٣٠٫٠٥', 30.05],
    ['coordinate', '\u2212۱۲٫۵', -12.5],
  ] as const)('%s keeps %j as %j', (field, typed, kept) => {
    expect(fields[field](typed)).toBe(kept);
  });
});
