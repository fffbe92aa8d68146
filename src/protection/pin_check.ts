// The PIN entry rules, checked in the dialog before anything is sent.
import type { AppLocalizations } from '../l10n';
import { keptEntry } from '../shared_views/typed_entry';

/** The kinds of PIN field, in the order a dialog shows them. */
export const pinFields = ['current', 'newPin', 'again'] as const;
export type PinField = (typeof pinFields)[number];

export const pinMaxLength = 8;
const pinPattern = /^[0-9]{4,8}$/;

/** What a PIN field keeps of typed or pasted text: the digits 0–9 only, at most 8. */
export function pinEntry(typed: string): string {
  return keptEntry(typed, /[0-9]/, pinMaxLength);
}

/** The error line for the entered texts, or undefined when they can be sent. */
export function pinError(l: AppLocalizations, fields: readonly PinField[], texts: readonly string[]): string | undefined {
  if (fields.some((_, i) => !pinPattern.test(texts[i] ?? ''))) return l.protectPinBad;
  const newPin = fields.indexOf('newPin');
  const again = fields.indexOf('again');
  if (newPin >= 0 && again >= 0 && texts[newPin] !== texts[again]) return l.protectPinDiffer;
  return undefined;
}

export function pinLabel(l: AppLocalizations, field: PinField): string {
  switch (field) {
    case 'current':
      return l.protectPinCurrent;
    case 'newPin':
      return l.protectPinNew;
    case 'again':
      return l.protectPinAgain;
  }
}
