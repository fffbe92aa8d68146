// The link's tokens: the launch token, which the address carries and which opens the link once,
// and the session token that the first hello with it is given, which every later hello of that
// page (reconnects, a reload of its tab) presents instead.

/** 128 random bits as hex. */
export function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares without stopping at the first difference. */
export function sameToken(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export class LinkTokens {
  #launch: string | undefined;
  #session: string | undefined;

  constructor(readonly launch: string = randomToken()) {
    this.#launch = launch;
  }

  /**
   * The session token for a hello that presents `token`, or undefined when it must be refused.
   * The launch token is taken once; after that only the session token opens the link.
   */
  admit(token: string): string | undefined {
    if (this.#session !== undefined && sameToken(token, this.#session)) return this.#session;
    if (this.#launch === undefined || !sameToken(token, this.#launch)) return undefined;
    this.#launch = undefined;
    this.#session = randomToken();
    return this.#session;
  }
}
