// The simulated host with one fault made on purpose, for the host check's own tests:
//   tsx scripts/host-check/faulty_host.ts --fault NAME [main.ts options…]
// Each fault breaks one rule of the link document and nothing else.
import http, { type IncomingMessage } from 'node:http';
import { SimHost } from '../../host-sim/core/host.ts';
import { LinkTokens, sameToken } from '../../host-sim/core/tokens.ts';
import type { HostValue } from '../../src/link/host_value.ts';

export const faults = {
  /** The launch token opens the link again after its first hello. */
  'reusable-launch-token': () => {
    const admit = LinkTokens.prototype.admit;
    const given = new WeakMap<LinkTokens, string>();
    LinkTokens.prototype.admit = function (this: LinkTokens, token: string) {
      const s = admit.call(this, token);
      if (s !== undefined) given.set(this, s);
      return s ?? (sameToken(token, this.launch) ? given.get(this) : undefined);
    };
  },
  /** Any Origin, or none, is taken for the server's own. */
  'no-origin-check': () => {
    const emit = http.Server.prototype.emit;
    http.Server.prototype.emit = function (this: http.Server, event: string | symbol, ...args: unknown[]) {
      if (event === 'upgrade') {
        const req = args[0] as IncomingMessage;
        const own = { ...req.headersDistinct, origin: [`http://${req.headers.host ?? ''}`] };
        Object.defineProperty(req, 'headersDistinct', { value: own });
      }
      return emit.apply(this, [event, ...args] as Parameters<typeof emit>);
    } as typeof emit;
  },
  /** "stopFilter" is never answered. */
  'unanswered-call': () => {
    const call = SimHost.prototype.call;
    SimHost.prototype.call = function (this: SimHost, method: string, args: HostValue) {
      return method === 'stopFilter' ? new Promise<HostValue>(() => {}) : call.call(this, method, args);
    };
  },
  /** "fix.apps" in parts sends the first apps of the list, wherever the part was to start. */
  'parts-from-the-start': () => {
    const call = SimHost.prototype.call;
    SimHost.prototype.call = function (this: SimHost, method: string, args: HostValue) {
      if (method !== 'fix.apps' || !(args instanceof Map) || !args.has('from')) return call.call(this, method, args);
      return call.call(this, method, new Map([...args].filter(([k]) => k !== 'from')));
    };
  },
  /** The state's "filter.delayMs" is a text. */
  'wrong-state-type': () => {
    const snapshot = SimHost.prototype.snapshot;
    SimHost.prototype.snapshot = function (this: SimHost) {
      const m = snapshot.call(this);
      const filter = m.get('filter');
      if (filter instanceof Map) filter.set('delayMs', 'soon');
      return m;
    };
  },
} as const;

export type FaultName = keyof typeof faults;

const at = process.argv.indexOf('--fault');
const name = at > 0 ? process.argv[at + 1] : undefined;
if (name === undefined || !Object.hasOwn(faults, name)) {
  process.stderr.write(`--fault needs one of ${Object.keys(faults).join(', ')}\n`);
  process.exit(2);
}
process.argv.splice(at, 2);
faults[name as FaultName]();
await import('../../host-sim/server/main.ts');
