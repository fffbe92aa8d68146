// The state channel: the whole state on every listen, each key of the type the tables give.
import { isMap, type HostValue } from '../../../src/link/host_value.ts';
import { stateFields } from '../../../src/backend/state.ts';
import { mapShape, shapeFaults, valueWords } from '../../../src/backend/shape.ts';
import type { Check, Context } from '../context.ts';
import { Fail, Peer } from '../peer.ts';

const stateSection = 'The state channel "sareth/state"';

/** Where a state map differs from the tables, each place named. */
export function stateFaults(state: HostValue): string[] {
  return shapeFaults(mapShape(stateFields), state, 'state');
}

/**
 * The hello must be answered before the listen is sent. The state event itself is left unread for
 * wholeState, and closing the peer is up to the caller.
 */
async function listening(ctx: Context): Promise<Peer> {
  const { launch, session } = await ctx.session();
  const peer = await Peer.open(launch);
  await peer.open(session, ctx.limits.answerMs);
  peer.send({ tag: 'listen', channel: 'sareth/state' });
  return peer;
}

/** Runs `body` on a socket of its own that listens to the state. */
async function onListening(ctx: Context, body: (peer: Peer) => Promise<void>): Promise<void> {
  const peer = await listening(ctx);
  try {
    await body(peer);
  } finally {
    peer.close();
  }
}

async function wholeState(ctx: Context, peer: Peer, what: string): Promise<HostValue> {
  const e = await peer.state(what, ctx.limits.answerMs);
  // An event with any other value fails here, so callers can rely on getting a map.
  if (!isMap(e.value)) throw new Fail(`${what}: the event's value is ${valueWords(e.value)}, not the state map`);
  return e.value;
}

export const stateChecks: readonly Check[] = [
  {
    name: 'a listen gets the whole state as one map',
    section: stateSection,
    // The void drops the returned map, as the body must resolve to nothing; the check lies in
    // wholeState not throwing.
    run: (ctx) => onListening(ctx, async (peer) => void (await wholeState(ctx, peer, 'after listen'))),
  },
  {
    name: 'every state key has the type the tables give',
    section: stateSection,
    run: (ctx) =>
      onListening(ctx, async (peer) => {
        const faults = stateFaults(await wholeState(ctx, peer, 'after listen'));
        // Names at most 12 places: 15 faults give 12 of them and "and 3 more".
        if (faults.length)
          throw new Fail(`${faults.slice(0, 12).join('; ')}${faults.length > 12 ? `; and ${faults.length - 12} more` : ''}`);
      }),
  },
  {
    name: 'a listen after cancel gets the whole state again',
    section: stateSection,
    run: (ctx) =>
      onListening(ctx, async (peer) => {
        // Takes the first state event before cancelling, so that it cannot be mistaken for the one
        // the second listen must bring.
        await wholeState(ctx, peer, 'after listen');
        peer.send({ tag: 'cancel', channel: 'sareth/state' });
        // A call answered after the cancel tells that the host has read it.
        await peer.call('getState', null, ctx.limits.answerMs);
        // Has to come after the answered call and before the new listen: earlier, a late event
        // could still slip in; later, the awaited state could be dropped.
        peer.clear();
        peer.send({ tag: 'listen', channel: 'sareth/state' });
        await wholeState(ctx, peer, 'after cancel and listen');
      }),
  },
  {
    name: 'a reconnect gets the whole state again',
    section: 'Reconnecting',
    async run(ctx) {
      // Uses listening directly, because this socket must be closed midway and its end awaited
      // before the second one opens.
      const first = await listening(ctx);
      await wholeState(ctx, first, 'after listen');
      first.close();
      await first.ws.closed;
      await onListening(ctx, async (again) => void (await wholeState(ctx, again, 'after reconnecting')));
    },
  },
];
