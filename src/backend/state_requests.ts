// Whether the bytes of a state event may carry something the host asks for once: a page request
// ("navigate"), a prompt of the protection ("prompt") or the outcome of a permission ask ("ask").
// A map key is a text, and a text's bytes stand together unless it is sent in chunks, which
// starts with 0x7f; so a state without these bytes carries none of them and need not be read
// when a newer state replaces it before the screen draws again.
const bytesAsText = new TextDecoder('latin1');

export function stateMayAsk(bytes: Uint8Array): boolean {
  // Each byte below 0x80 stands for its own character here, which is all the search needs.
  const t = bytesAsText.decode(bytes);
  return t.includes('\x7f') || t.includes('navigate') || t.includes('prompt') || t.includes('ask');
}
