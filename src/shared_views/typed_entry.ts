// What a text field keeps of typed or pasted text. A field with a length limit keeps the
// characters it accepts from the whole text first and cuts after, so a pasted "Code: 123456"
// keeps its code; the field itself has no maxlength, which would cut the paste before.

/** The zero of each keyboard whose digits count as 0–9: Arabic-Indic, Persian, Bengali. */
const digitZeros = [0x0660, 0x06f0, 0x09e6];
const nativeDigit = /[\u0660-\u0669\u06f0-\u06f9\u09e6-\u09ef]/g;

/** The text with digits typed on an Arabic, Persian or Bengali keyboard as the digits 0–9. */
export function latinDigits(typed: string): string {
  return typed.replace(nativeDigit, (d) => {
    const c = d.charCodeAt(0);
    const zero = digitZeros.find((z) => c >= z && c <= z + 9) ?? c;
    return String(c - zero);
  });
}

/**
 * The accepted characters of the whole text (`accepted` matches one character), digits of any of
 * those keyboards read as 0–9, leading spaces dropped when `trimStart`, then at most `max`.
 */
export function keptEntry(typed: string, accepted: RegExp, max: number, trimStart = false): string {
  const kept = [...latinDigits(typed)].filter((ch) => accepted.test(ch)).join('');
  return (trimStart ? kept.trimStart() : kept).slice(0, max);
}
