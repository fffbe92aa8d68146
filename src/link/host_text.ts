// Texts from the host are written in part by others: app labels by other apps' makers, place
// names, messages of tools the host runs. A direction override or embedding in one of them
// (U+202A–U+202E) or an isolate (U+2066–U+2069) would reorder what the page shows around it
// ("evil" shown as "live"), so every text the link reads loses them; the page places its own
// isolates where it lays texts out.
const directionControls = /[\u202a-\u202e\u2066-\u2069]/g;

/** `text` without direction overrides, embeddings and isolates. */
export function withoutDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}
