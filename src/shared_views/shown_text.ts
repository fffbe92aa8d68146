// Texts from the host are drawn at most this long: a detail of megabytes would hold the page
// for seconds and nobody reads it on a phone. Where a text is cut, a "Copy" button beside it
// copies the whole (`CopyWhole`).

/** How many characters of a host text are drawn. */
export const shownLength = 4000;

/** Whether `text` is drawn cut. */
export const isCut = (text: string): boolean => text.length > shownLength;

/** `text` as drawn: its first `shownLength` characters and "…" when it is longer. */
export function shownText(text: string): string {
  if (!isCut(text)) return text;
  // A cut between the two halves of a character would draw half of it.
  const end = /[\ud800-\udbff]/.test(text[shownLength - 1]!) ? shownLength - 1 : shownLength;
  return `${text.slice(0, end)}…`;
}
