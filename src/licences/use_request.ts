// A request made once when a page is first shown, and what the page shows for it meanwhile.
import { shallowRef, type ShallowRef } from 'vue';
import { useAlive } from '../app/alive';
import { failureText } from './licence_lines';

export type Reply<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly text: string };

export function useRequestOnce<T>(ask: () => Promise<T>): Readonly<ShallowRef<Reply<T>>> {
  const reply = shallowRef<Reply<T>>({ kind: 'pending' });
  const alive = useAlive();
  // Called in setup: a page that is rebuilt keeps its reply and does not ask again.
  ask().then(
    (value) => {
      if (alive()) reply.value = { kind: 'done', value };
    },
    (e: unknown) => {
      if (alive()) reply.value = { kind: 'failed', text: failureText(e) };
    },
  );
  return reply;
}
