// The reply text is limited in user-perceived characters: an emoji or a letter with its marks
// counts once, whatever its length in code units.
export const smsTextLimit = 300;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut after `limit` user-perceived characters. */
export function limitGraphemes(text: string, limit = smsTextLimit): string {
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (++n > limit) return text.slice(0, s.index);
  }
  return text;
}
