// A technical detail from the host (a path, a command's output) inside a status line: laid out
// left to right in every language, as a left-to-right isolate, so that in a right-to-left line
// "C:\Sareth\models" keeps its order and the sentence around it keeps its own.

export function hostDetail(detail: string): string {
  return detail === '' ? '' : '\u2066' + detail + '\u2069';
}
