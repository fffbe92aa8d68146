// Whether the bytes of a state event may carry something the host asks for once: a page request
// ("navigate"), a prompt of the protection ("prompt") or the outcome of a permission ask ("ask").
// A map key is a text, and a text's bytes stand together unless it is sent in chunks, which
// starts with 0x7f; so a state without these bytes carries none of them and need not be read
// when a newer state replaces it before the screen draws again.
// It runs for every state of a flood, so it searches the bytes themselves, from a rare letter.
const words = (
  [
    ['navigate', 'v'],
    ['prompt', 'm'],
    ['ask', 'k'],
  ] as const
).map(([w, rare]) => ({ bytes: Uint8Array.from(w, (c) => c.charCodeAt(0)), anchor: w.indexOf(rare) }));

function includesWord(hay: Uint8Array, word: Uint8Array, anchor: number): boolean {
  const last = hay.length - word.length + anchor;
  for (let i = hay.indexOf(word[anchor]!, anchor); i >= 0 && i <= last; i = hay.indexOf(word[anchor]!, i + 1)) {
    let j = 0;
    const from = i - anchor;
    while (j < word.length && hay[from + j] === word[j]) j++;
    if (j === word.length) return true;
  }
  return false;
}

export function stateMayAsk(bytes: Uint8Array): boolean {
  if (bytes.indexOf(0x7f) >= 0) return true;
  return words.some((w) => includesWord(bytes, w.bytes, w.anchor));
}
