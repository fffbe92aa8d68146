import type { Language } from './languages';

type Numbers = Language['numbers'];

/**
 * How a language writes an integer it inserts into a message: its own digits, no grouping
 * ("١٢٣٤" in Arabic, "1234" in English). Every numbering system here has ten digits in a row, so
 * the digits are swapped by hand: a number formatter would load the browser's locale data on the
 * way to the first paint (some 40 ms on a slow phone).
 */
export function integers(numbers: Numbers): (n: number) => string {
  return (n) => {
    const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
    // Past 2^53 a number's own text form rounds its digits and then turns to an exponent
    // ("1e+21"); its exact digits are wanted.
    return withDigits(numbers, Number.isSafeInteger(whole) ? String(whole === 0 ? 0 : whole) : BigInt(whole).toString());
  };
}

const zeros: Readonly<Record<Numbers, number>> = { latn: 0x30, arab: 0x660, arabext: 0x6f0, beng: 0x9e6 };

/**
 * A ready-made text from the host ("05:12", "12:00–12:20") with its digits 0-9 written in a
 * language's own digits, and nothing else changed.
 */
export function withDigits(numbers: Numbers, text: string): string {
  const zero = zeros[numbers];
  if (zero === 0x30) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + d.charCodeAt(0) - 0x30));
}

/**
 * How a language shows a value of any kind inserted into a message: a whole number with its
 * digits, anything else by its text form.
 */
export function shownWith(digits: (n: number) => string): (v: unknown) => string {
  return (v) => {
    if ((typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint') return digits(Number(v));
    return typeof v === 'string' ? v : String(v);
  };
}

/**
 * A text inserted into a right-to-left message, as a first-strong isolate: a value in another
 * script keeps its own order ("Busy, call later!" does not become "!Busy, call later") and
 * leaves the sentence around it in its order.
 */
export function isolated(text: string): string {
  return '\u2068' + text + '\u2069';
}
