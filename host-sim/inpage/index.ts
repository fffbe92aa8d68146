// The simulated host inside the page, for the dev server and component tests. It still runs the
// whole protocol on encoded frames, delivered later as a socket would, so the page's link code
// is exercised as it is against a real host. Nothing here may need Node: it runs in the browser.
import type { Transport } from '../../src/link/transport.ts';
import { Session } from '../core/session.ts';
import { SimHost, type HostOptions } from '../core/host.ts';
import { LinkTokens } from '../core/tokens.ts';
import type { LicenceReader } from '../core/licences.ts';
import projectLicence from '../../LICENSE?raw';
import apacheLicence from '../licences/Apache-2.0.txt?raw';
import mozillaLicence from '../licences/MPL-2.0.txt?raw';

// The page cannot read files: the licence texts come built in.
const builtInTexts: Readonly<Record<string, string>> = {
  LICENSE: projectLicence,
  'host-sim/licences/Apache-2.0.txt': apacheLicence,
  'host-sim/licences/MPL-2.0.txt': mozillaLicence,
};
const readBuiltIn: LicenceReader = (source) => (Object.hasOwn(builtInTexts, source) ? builtInTexts[source] : undefined);

export interface InPageOptions extends HostOptions {
  /** The launch token the page first says hello with; a fresh random one when absent. */
  token?: string;
  /** Answer the channel "sareth/test". */
  test?: boolean;
  helloTimeoutMs?: number;
}

export interface InPageHost {
  transport: Transport;
  host: SimHost;
  token: string;
}

export function inPageHost(opts: InPageOptions = {}): InPageHost {
  const host = new SimHost({ licenceReader: readBuiltIn, ...opts });
  const tokens = new LinkTokens(opts.token);
  const token = tokens.launch;
  const transport: Transport = (page) => {
    // Frames already under way still arrive before the close, as on a socket.
    let pageClosed = false;
    let hostClosed = false;
    let told = false;
    const later = (fn: () => void) => queueMicrotask(fn);
    const tellClosed = (code: number, reason: string) =>
      later(() => {
        if (told) return;
        told = true;
        page.onClose(code, reason);
      });
    const session = new Session({
      host,
      test: opts.test,
      helloTimeoutMs: opts.helloTimeoutMs,
      admit: (given) => tokens.admit(given),
      send: (bytes) => {
        const copy = bytes.slice();
        later(() => !pageClosed && page.onFrame(copy));
      },
      close: (code, reason) => {
        hostClosed = true;
        tellClosed(code, reason);
      },
    });
    later(() => !pageClosed && !hostClosed && page.onOpen());
    return {
      send: (bytes) => {
        if (pageClosed || hostClosed) return;
        const copy = bytes.slice();
        later(() => session.receive(copy));
      },
      close: (code = 1000, reason = '') => {
        if (pageClosed) return;
        pageClosed = true;
        later(() => session.closed());
        tellClosed(code, reason);
      },
    };
  };
  return { transport, host, token };
}
