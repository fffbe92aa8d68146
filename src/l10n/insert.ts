/** An integer inserted into a message: plain ASCII digits, no grouping, in every language. */
export function digits(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return Math.trunc(n).toFixed(0);
}

/** A value of any kind inserted into a message, shown by its text form. */
export function shown(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

/**
 * A text inserted into a right-to-left message, as a first-strong isolate: a value in another
 * script keeps its own order ("Busy, call later!" does not become "!Busy, call later") and
 * leaves the sentence around it in its order.
 */
export function isolated(text: string): string {
  return '\u2068' + text + '\u2069';
}
