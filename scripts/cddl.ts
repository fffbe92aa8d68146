// `npm run cddl`: writes the host link's schema in CDDL (RFC 8610) to docs/host-link.cddl, from
// the interface's own tables: the state map from its field tables, every request's arguments and
// reply from the request table, the settings from the settings table. A host in any language
// can generate its types and validators from it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { requests, type RequestName } from '../src/backend/backend.ts';
import type { Args } from '../src/backend/args.ts';
import { settings } from '../src/backend/settings.ts';
import { mapShape, type Shape } from '../src/backend/shape.ts';
import { stateFields } from '../src/backend/state.ts';
import { appChannel, closeCodes, maxFrameBytes, maxHelloFrameBytes, stateChannel } from '../src/link/frames.ts';
import { maxNesting } from '../src/link/host_value.ts';

export const cddlFile = fileURLToPath(new URL('../docs/host-link.cddl', import.meta.url));

/** "protect.setPin" → "protect-set-pin", "blur_off_apps" → "blur-off-apps". */
export function ruleName(name: string): string {
  return name
    .replace(/[._]/g, '-')
    .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
    .replace(/-+/g, '-');
}

const quote = (s: string) => JSON.stringify(s);

/** Writes the rules of named maps as it meets them; a map of the same keys and types is one rule. */
class Rules {
  readonly #byBody = new Map<string, string>();
  readonly #names = new Set<string>();
  readonly lines: string[] = [];

  /** Names the rules written by hand take. */
  constructor(taken: readonly string[]) {
    for (const n of taken) this.#names.add(n);
  }

  /** A rule of its own, under `name`. */
  add(name: string, body: string, comment?: string): string {
    if (this.#names.has(name)) throw new Error(`two rules named ${name}`);
    this.#names.add(name);
    if (comment) this.lines.push(`; ${comment}`);
    this.lines.push(`${name} = ${body}`);
    return name;
  }

  /** The type of `s`; a map gets a rule named after where it was first met. */
  type(s: Shape, where: string): string {
    switch (s.kind) {
      case 'any':
        return 'any';
      case 'null':
        return 'null';
      case 'bool':
        return 'bool';
      case 'int':
        return s.min !== undefined && s.max !== undefined ? `${s.min}..${s.max}` : 'int';
      case 'number':
        return 'int / float';
      case 'float':
        return 'float';
      case 'text':
        return s.values ? s.values.map(quote).join(' / ') : 'tstr';
      case 'bytes':
        return 'bstr';
      case 'list':
        return `[* ${this.#one(this.type(s.of, `${where}-item`))}]`;
      case 'mapOf':
        return `{ * tstr => ${this.#one(this.type(s.of, `${where}-value`))} }`;
      case 'either':
        // A list or map among choices is a rule of its own, which every parser reads.
        return s.of
          .map((o) =>
            o.kind === 'list' || o.kind === 'mapOf' ? this.#named(this.type(o, where), `${where}-list`) : this.type(o, where),
          )
          .join(' / ');
      case 'map': {
        const entries = Object.entries(s.keys).map(([k, v]) => `? ${quote(k)}: ${this.type(v, ruleName(k))}`);
        const body = entries.length ? `{\n${entries.map((e) => `  ${e},`).join('\n')}\n}` : '{}';
        return this.#named(body, where);
      }
    }
  }

  /** A rule for `body`, or the one a body the same has already. */
  #named(body: string, where: string): string {
    const known = this.#byBody.get(body);
    if (known) return known;
    const name = this.#free(where);
    this.#byBody.set(body, name);
    this.add(name, body);
    return name;
  }

  #one(t: string): string {
    return t.includes(' / ') ? `(${t})` : t;
  }

  #free(name: string): string {
    let n = name;
    for (let i = 2; this.#names.has(n); i++) n = `${name}-${i}`;
    return n;
  }
}

/** A request's arguments: null, or a map of its keys, each needed unless optional. */
function argsType(rules: Rules, name: RequestName): string {
  if (name === 'setSetting') {
    // One choice per setting, with the value of its kind (app lists as one comma-joined text).
    return Object.entries(settings)
      .map(([key, s]) =>
        rules.add(
          `set-${ruleName(key)}`,
          `{ "key": ${quote(key)}, "value": ${s.kind === 'apps' ? 'tstr' : rules.type(s.field.shape, ruleName(key))} }`,
        ),
      )
      .join(' /\n  ');
  }
  const params = requests[name].params as Args | null;
  if (params === null) return 'null';
  const entries = Object.entries(params).map(([k, a]) => {
    const t = rules.type(a.shape, `${ruleName(name)}-${ruleName(k)}`);
    return `${a.optional ? '? ' : ''}${quote(k)}: ${a.optional ? `${t} / null` : t}`;
  });
  return entries.length ? `{ ${entries.join(', ')} }` : '{}';
}

export function hostLinkCddl(): string {
  const out: string[] = [
    '; The host link between the Sareth interface and its native host, in CDDL (RFC 8610).',
    "; Written by `npm run cddl` from the interface's tables; do not edit it by hand.",
    '; docs/host-link.md says what each frame and value means; `npm run host-check` checks a host.',
    ';',
    `; Every WebSocket message is one binary frame of one CBOR item, at most ${maxFrameBytes} bytes`,
    `; (${maxHelloFrameBytes} before the welcome), nesting lists and maps at most ${maxNesting} levels deep,`,
    '; with no map key twice. A host closes the socket with ' +
      `${closeCodes.badFrame} for a malformed frame, ${closeCodes.badToken} for a wrong token, ${closeCodes.tooBig} for a frame too large.`,
    '',
    'frame = page-frame / host-frame',
    '',
    "; The page's frames.",
    'page-frame = hello / call / listen / cancel',
    'hello = ["hello", { "token": tstr, "version": int }]',
    'call = ["call", id: int, channel: tstr, method: tstr, args: any]',
    'listen = ["listen", channel: tstr]',
    'cancel = ["cancel", channel: tstr]',
    '',
    "; The host's frames.",
    'host-frame = welcome / result / error / missing / event / event-error / event-end',
    'welcome = ["welcome", { "version": int, ? "session": tstr }]',
    'result = ["result", id: int, value: any]',
    'error = ["error", id: int, code: tstr, message: tstr / null, details: any]',
    'missing = ["missing", id: int]',
    'event = ["event", channel: tstr, value: any]',
    'event-error = ["eventError", channel: tstr, code: tstr, message: tstr / null, details: any]',
    'event-end = ["eventEnd", channel: tstr]',
    '',
    `; The state channel ${quote(stateChannel)}: every event is the whole state.`,
    `state-event = ["event", ${quote(stateChannel)}, state]`,
    '',
  ];
  const rules = new Rules(out.flatMap((l) => /^([a-z-]+) = /.exec(l)?.[1] ?? []));
  rules.type(mapShape(stateFields), 'state');
  out.push(...rules.lines.splice(0), '');

  out.push(`; The request channel ${quote(appChannel)}: each request's call and the value of its result.`);
  const names = Object.keys(requests) as RequestName[];
  out.push(`app-call = ${names.map((n) => `${ruleName(n)}-call`).join(' /\n  ')}`, '');
  for (const name of names) {
    const r = ruleName(name);
    const args = argsType(rules, name);
    const reply = rules.type(requests[name].reply.shape, `${r}-reply`);
    out.push(...rules.lines.splice(0));
    out.push(`${r}-call = ["call", id: int, ${quote(appChannel)}, ${quote(name)}, ${r}-args]`);
    out.push(`${r}-args = ${args}`);
    out.push(`${r}-result = ["result", id: int, value: ${reply}]`, '');
  }
  return `${out.join('\n').trimEnd()}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(cddlFile, hostLinkCddl());
  process.stdout.write(`wrote ${cddlFile}\n`);
}
