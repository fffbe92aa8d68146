// Where the page connects: the host opens it with `#link=<ws URL>&token=<launch token>`. The
// link and the session token the host gives for it are kept in sessionStorage so a reload of the
// tab reconnects, and the fragment leaves the address bar (the launch token opens the link once).

export interface LinkParams {
  readonly link: string;
  readonly token: string;
}

const storageKey = 'sareth.link';

/**
 * Whether the page may connect to `link`: only the host that served it, on the loopback address
 * at the page's own port, over plain `ws:`. An address naming another place is a page opened by
 * someone else (a link in a mail, another site), which must not send the user's presses there.
 */
function isOwnLink(link: string, loc: Location): boolean {
  try {
    const u = new URL(link);
    return (
      u.protocol === 'ws:' &&
      u.hostname === '127.0.0.1' &&
      loc.hostname === '127.0.0.1' &&
      u.host === loc.host &&
      !u.username &&
      !u.password
    );
  } catch {
    return false;
  }
}

/** The link and token of the fragment; 'refused' for a link the page must not use. */
function parseFragment(loc: Location): LinkParams | 'refused' | undefined {
  const p = new URLSearchParams(loc.hash.replace(/^#/, ''));
  const link = p.get('link');
  const token = p.get('token');
  if (!link || !token) return undefined;
  return isOwnLink(link, loc) ? { link, token } : 'refused';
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

/**
 * Takes the link from the fragment (remembering it) or from an earlier load of this tab;
 * 'refused' when the fragment names a link that is not the page's own host.
 */
export function takeLinkParams(loc: Location, storage: Storage, history: History): LinkParams | 'refused' | undefined {
  const fromHash = parseFragment(loc);
  if (fromHash === 'refused') {
    history.replaceState(history.state, '', loc.pathname + loc.search);
    return fromHash;
  }
  if (fromHash) {
    // A host that gives no session token keeps taking this one; one that does replaces it.
    rememberSession(storage, fromHash.link, fromHash.token);
    history.replaceState(history.state, '', loc.pathname + loc.search);
    return fromHash;
  }
  const stored = readStored(storage);
  return stored && isOwnLink(stored.link, loc) ? stored : undefined;
}

/** Keeps the token that opens `link` now, for a reload of this tab. */
export function rememberSession(storage: Storage, link: string, session: string): void {
  try {
    storage.setItem(storageKey, JSON.stringify({ link, token: session }));
  } catch {
    // without storage a reload cannot reconnect, but this load still can
  }
}
