// The system clipboard, read as plain text.

/** The clipboard's text ("" when it holds none), or undefined when the system refuses to give it. */
export async function readClipboardText(): Promise<string | undefined> {
  try {
    if (!navigator.clipboard?.readText) return undefined;
    return await navigator.clipboard.readText();
  } catch {
    return undefined;
  }
}
