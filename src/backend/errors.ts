// The errors of backend calls: one for the user (a code and a message), one for a reply whose
// type a request cannot use.

/** The one error type of backend calls. */
export class BackendException extends Error {
  override name = 'BackendException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** The code alone, or "code: message". */
  override toString(): string {
    return this.message === '' ? this.code : `${this.code}: ${this.message}`;
  }
}

/** A request whose arguments nest deeper than the link carries: it fails before anything is sent. */
export function tooDeep(): BackendException {
  return new BackendException('too_deep', '');
}

/** A reply whose type the operation cannot use. Not shown to the user. */
export class ReplyTypeError extends Error {
  override name = 'ReplyTypeError';
}

/** The error of request `method` whose reply is not `want` ("a text"). */
export const wrongType = (method: string, want: string): ReplyTypeError =>
  new ReplyTypeError(`${method}: the host answered with a value that is not ${want}`);
