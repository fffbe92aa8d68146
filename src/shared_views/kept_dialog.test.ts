/*
 * Opens one small test dialog through the dialog host, both marked as kept and unmarked, and
 * checks which openings build it anew. The dialog writes its setups and hooks to a shared log,
 * which the tests compare with what the document shows. app() empties the log and mounts a new
 * app, so it comes first in each test. The kept component itself is shared by the tests, yet each
 * new app is expected to build it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountInApp } from '../test/mount';
import { useAlive } from '../app/alive';
import { keptDialog, type Dialogs } from './dialogs';
import { onKeptClosed, onReopen } from './kept_dialog';
import DialogFrame from './DialogFrame.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/** What the test dialogs did: each setup, each hook, with the props of the moment. */
let events: string[] = [];
/**
 * One check per setup, so the length of this list also tells how many times the dialog was built.
 */
let alive: (() => boolean)[] = [];

/**
 * Each call defines a component of its own, so the kept and the plain one share no definition and
 * differ only in the marking.
 */
const testDialog = () =>
  defineComponent({
    props: { name: { type: String, required: true }, close: { type: Function, required: true } },
    setup(props) {
      events.push(`setup ${props.name}`);
      alive.push(useAlive());
      const typed = ref('');
      // The name is read as the hook runs, not at setup, so the log shows whether the new
      // opening's props are in place by then.
      onReopen(() => events.push(`reopen ${props.name}`));
      onKeptClosed(() => {
        events.push(`closed ${props.name}`);
        typed.value = '';
      });
      return () =>
        h(DialogFrame, { title: props.name, dataKey: 'kept_test' }, () => [
          h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('button', { onClick: () => props.close(props.name) }, 'Done'),
        ]);
    },
  });
const Kept = keptDialog(testDialog());
const Plain = testDialog();

const shownTitles = () => [...document.querySelectorAll('[data-key="kept_test"] .v-card-title')].map((t) => t.textContent);
const input = () => document.querySelector<HTMLInputElement>('[data-key="kept_test"] input')!;
const done = () => document.querySelector<HTMLButtonElement>('[data-key="kept_test"] button')!.click();

function app(): Dialogs {
  events = [];
  alive = [];
  return mountInApp(defineComponent({ render: () => h('div') })).dialogs;
}

describe('a kept dialog', () => {
  it('is built once, shows each opening with its own props and answer, and is out of the document while closed', async () => {
    const dialogs = app();
    const first = dialogs.open<string>(Kept, { name: 'first' });
    await flushPromises();
    expect(shownTitles()).toEqual(['first']);
    done();
    await expect(first).resolves.toBe('first');
    await flushPromises();
    expect(document.querySelector('[data-key="kept_test"]')).toBeNull();
    expect(dialogs.stack.value).toEqual([]);

    const second = dialogs.open<string>(Kept, { name: 'second' });
    await flushPromises();
    expect(shownTitles()).toEqual(['second']);
    done();
    await expect(second).resolves.toBe('second');
    // One setup serves both openings. The name in 'closed first' shows that the props are still
    // the first opening's as the dialog closes.
    expect(events).toEqual(['setup first', 'closed first', 'reopen second', 'closed second']);
  });

  it('puts back what the user typed as it closes, so the next opening starts empty', async () => {
    const dialogs = app();
    void dialogs.open(Kept, { name: 'a' });
    await flushPromises();
    input().value = 'half a search';
    // Setting the value from code fires no input event; without this one the dialog's own typed
    // text would stay empty and the reset would have nothing to put back.
    input().dispatchEvent(new Event('input'));
    dialogs.dismissAll();
    await flushPromises();
    void dialogs.open(Kept, { name: 'b' });
    await flushPromises();
    expect(input().value).toBe('');
  });

  it('ends the flows it started while closed, and takes them up again when open', async () => {
    const dialogs = app();
    void dialogs.open(Kept, { name: 'a' });
    await flushPromises();
    expect(alive.map((a) => a())).toEqual([true]);
    dialogs.dismissAll();
    await flushPromises();
    // The one check made at setup turns false here and true again below; a dialog built anew would
    // have added a second entry.
    expect(alive.map((a) => a())).toEqual([false]);
    void dialogs.open(Kept, { name: 'b' });
    await flushPromises();
    expect(alive.map((a) => a())).toEqual([true]);
  });

  it('opened again while open, draws that opening for itself; the kept one is then used again', async () => {
    const dialogs = app();
    const a = dialogs.open<string>(Kept, { name: 'a' });
    await flushPromises();
    // The kept dialog is still showing a, so this opening gets a build of its own, logged as
    // 'setup b'.
    const b = dialogs.open<string>(Kept, { name: 'b' });
    await flushPromises();
    expect(shownTitles().sort()).toEqual(['a', 'b']);
    dialogs.dismissAll();
    // Dismissed dialogs resolve with undefined, where the Done button would have given their
    // names.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    await flushPromises();
    expect(shownTitles()).toEqual([]);
    void dialogs.open(Kept, { name: 'c' });
    await flushPromises();
    expect(shownTitles()).toEqual(['c']);
    // Opening c adds no setup, as it takes up a dialog already built.
    expect(events.filter((e) => e.startsWith('setup'))).toEqual(['setup a', 'setup b']);
  });

  // Both hooks watch only inside a kept dialog, so the plain row logs two setups and neither
  // 'closed a' nor 'reopen b'.
  it.each([
    ['kept', Kept, ['setup a', 'closed a', 'reopen b']],
    ['built for each opening', Plain, ['setup a', 'setup b']],
  ])('%s: what its openings build', async (_, component, built) => {
    const dialogs = app();
    void dialogs.open(component, { name: 'a' });
    await flushPromises();
    dialogs.dismissAll();
    await flushPromises();
    void dialogs.open(component, { name: 'b' });
    await flushPromises();
    expect(events).toEqual(built);
    expect(shownTitles()).toEqual(['b']);
  });
});
