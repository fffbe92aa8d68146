// Where the page connects: the host opens it with `#link=<ws URL>&token=<launch token>`. The
// link and the session token the host gives for it are kept in sessionStorage so a reload of the
// tab reconnects, and the fragment leaves the address bar (the launch token opens the link once).

export interface LinkParams {
  readonly link: string;
  readonly token: string;
}

const storageKey = 'sareth.link';

function parseFragment(hash: string): LinkParams | undefined {
  const p = new URLSearchParams(hash.replace(/^#/, ''));
  const link = p.get('link');
  const token = p.get('token');
  if (!link || !token) return undefined;
  try {
    const u = new URL(link);
    if (u.protocol !== 'ws:' && u.protocol !== 'wss:') return undefined;
  } catch {
    return undefined;
  }
  return { link, token };
}

function readStored(storage: Storage): LinkParams | undefined {
  try {
    const raw = storage.getItem(storageKey);
    if (!raw) return undefined;
    const v = JSON.parse(raw) as unknown;
    if (v && typeof v === 'object' && typeof (v as LinkParams).link === 'string' && typeof (v as LinkParams).token === 'string') {
      return { link: (v as LinkParams).link, token: (v as LinkParams).token };
    }
  } catch {
    // unreadable storage counts as none
  }
  return undefined;
}

/** Takes the link from the fragment (remembering it) or from an earlier load of this tab. */
export function takeLinkParams(loc: Location, storage: Storage, history: History): LinkParams | undefined {
  const fromHash = parseFragment(loc.hash);
  if (fromHash) {
    // A host that gives no session token keeps taking this one; one that does replaces it.
    rememberSession(storage, fromHash.link, fromHash.token);
    history.replaceState(history.state, '', loc.pathname + loc.search);
    return fromHash;
  }
  return readStored(storage);
}

/** Keeps the token that opens `link` now, for a reload of this tab. */
export function rememberSession(storage: Storage, link: string, session: string): void {
  try {
    storage.setItem(storageKey, JSON.stringify({ link, token: session }));
  } catch {
    // without storage a reload cannot reconnect, but this load still can
  }
}
