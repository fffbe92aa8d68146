import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { BackendException, requests, type FeatureRequest } from '../backend/backend';
import { protectNeed } from '../backend/protect';
import { runAction, useActionContext } from '../app/run_action';
import { toHost, toPlain, type HostInput, type HostValue } from '../link/host_value';
import { mountInApp, painted, stateOf, stubBackend } from '../test/mount';
import { useProtectContext, type ProtectContext } from './context';
import { askProtected, onProtected } from './on_protected';
import ProtectionCard from './ProtectionCard.vue';
import ProtectPrompts from './ProtectPrompts.vue';

type Args = { readonly [key: string]: HostInput };
type Sent = { method: string; args: unknown };

const local = (h: number, mi: number, day = 10) => new Date(2025, 2, day, h, mi).getTime();

/** A backend whose feature requests answer from `answer` and are written down in `sent`. */
function hostAnswering(answer: (method: FeatureRequest, args: Args) => HostInput | Promise<HostInput> = () => null) {
  const sent: Sent[] = [];
  const backend = stubBackend({
    // The real table makes the arguments and reads the reply, as over the link.
    invoke: async (method, ...a) => {
      const entry = requests[method] as unknown as { args: (...x: unknown[]) => Args; read: (v: HostValue, m: string) => never };
      const args = entry.args(...a);
      sent.push({ method, args: toPlain(toHost(args)) });
      return entry.read(toHost(await answer(method, args)), method);
    },
    setSetting: async (key, value) => {
      sent.push({ method: 'setSetting', args: { key, value } });
    },
  });
  return { sent, backend };
}

/** A view whose protect context the test drives; `hide` removes it and leaves the dialogs. */
function flowView() {
  let ctx!: ProtectContext;
  const shown = ref(true);
  const Inner = defineComponent({
    setup() {
      ctx = useProtectContext();
      return () => h('div');
    },
  });
  const View = defineComponent({ render: () => (shown.value ? h(Inner) : null) });
  return { View, ctx: () => ctx, hide: () => (shown.value = false) };
}

/** Fixes the clock's date and time, leaving the timers real. */
const clockAt = (time: number) => vi.useFakeTimers({ now: time, toFake: ['Date'] });

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.s-dialog')];
const topDialog = () => dialogs().at(-1);
function click(selector: string): void {
  const el = topDialog()?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
}
function clickText(text: string): void {
  const b = [...(topDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`no button "${text}"`);
  b.click();
}
function type(field: string, text: string): HTMLInputElement {
  const input = topDialog()!.querySelector<HTMLInputElement>(`[data-key="protect_pin_${field}"] input`)!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}
async function enterPin(...pins: string[]): Promise<void> {
  await painted();
  const fields = [...topDialog()!.querySelectorAll('[data-key^="protect_pin_"]')]
    .map((e) => e.getAttribute('data-key')!.slice('protect_pin_'.length))
    .filter((k) => k !== 'ok');
  fields.forEach((f, i) => type(f, pins[i]!));
  await flushPromises();
  click('[data-key="protect_pin_ok"]');
  await flushPromises();
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the protected-change flow', () => {
  beforeEach(() => clockAt(local(12, 0)));

  it('shows the wait with the clock time of tomorrow and sends nothing when cancelled', async () => {
    clockAt(local(23, 50));
    const { sent, backend } = hostAnswering();
    const v = flowView();
    mountInApp(v.View, { backend });
    const done = askProtected(v.ctx(), 30, undefined, 'wait', 'stop', undefined);
    await flushPromises();
    expect(topDialog()!.textContent).toMatch(
      /^This change waits“Stop the filter” waits until tomorrow at (00:20|12:20 AM)\. Then, if/,
    );
    clickText('Cancel');
    await done;
    expect(sent).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('sends the request with the value as refused once the wait is started, and reports it', async () => {
    const { sent, backend } = hostAnswering(() => ({ status: 'pending', dueAt: local(14, 30) }));
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    const done = askProtected(v.ctx(), 5, undefined, 'wait', 'blur_strictness', 0);
    await flushPromises();
    click('[data-key="protect_wait_start"]');
    await done;
    expect(sent).toEqual([{ method: 'protect.request', args: { what: 'blur_strictness', value: 0 } }]);
    expect(messages.current.value?.text).toMatch(/^Waiting until (14:30|2:30 PM)\. Then confirm it in “Settings”\.$/);
  });

  it.each([
    [undefined, undefined],
    [local(14, 30), /^Already waiting until (14:30|2:30 PM)\.$/],
  ])('answers "waiting" with dueAt %s without a dialog', async (dueAt, text) => {
    const { sent, backend } = hostAnswering();
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    await askProtected(v.ctx(), 30, dueAt, 'waiting', 'stop', undefined);
    expect(dialogs()).toEqual([]);
    expect(sent).toEqual([]);
    if (text) expect(messages.current.value?.text).toMatch(text);
    else expect(messages.current.value).toBeUndefined();
  });

  it.each([
    ['pin_wait', /^Enter the PIN“Stop the filter” waits until /],
    ['pin', /^Enter the PINStop the filterCurrent PIN/],
    ['anything', /^Enter the PINStop the filterCurrent PIN/],
  ])('asks for the PIN for need %s with the right message', async (need, text) => {
    const { backend } = hostAnswering();
    const v = flowView();
    mountInApp(v.View, { backend });
    void askProtected(v.ctx(), 30, undefined, protectNeed(need), 'stop', undefined);
    await flushPromises();
    expect(topDialog()!.textContent).toMatch(text);
    expect(topDialog()!.querySelectorAll('input')).toHaveLength(1);
  });

  it("opens the PIN dialog again with the host's count until a lock closes it with the lock text", async () => {
    const replies: HostInput[] = [
      { status: 'pin_wrong', triesLeft: 4 },
      { status: 'pin_wrong', triesLeft: 3.7 },
      { status: 'pin_wrong' },
      { status: 'locked', lockedUntil: local(15, 5) },
    ];
    const { sent, backend } = hostAnswering(() => replies[sent.length - 1]!);
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    const done = askProtected(v.ctx(), 0, undefined, 'pin', 'stop', undefined);
    const errors: (string | undefined)[] = [];
    for (const pin of ['1111', '2222', '3333', '4444']) {
      await flushPromises();
      errors.push(topDialog()!.querySelector('.status-text')?.textContent ?? undefined);
      await enterPin(pin);
    }
    await done;
    expect(errors).toEqual([
      undefined,
      'Wrong PIN. 4 tries left before a pause.',
      'Wrong PIN. 3 tries left before a pause.',
      'Wrong PIN. 0 tries left before a pause.',
    ]);
    expect(sent.map((s) => s.args)).toEqual(['1111', '2222', '3333', '4444'].map((pin) => ({ what: 'stop', value: null, pin })));
    expect(dialogs()).toEqual([]);
    expect(messages.current.value?.text).toMatch(/^Too many wrong tries\. Try again at (15:05|3:05 PM)\.$/);
  });

  it.each<[string, () => HostInput | Promise<HostInput>, string | undefined]>([
    ['a text, which counts as done', () => 'ok', undefined],
    ['nothing', () => null, undefined],
    ['a map with another status', () => ({ status: 'done' }), undefined],
    [
      'a protected refusal',
      () => Promise.reject(new BackendException('protected', '{"what":"stop"}')),
      'That did not work: {"what":"stop"}',
    ],
    ['a lost connection', () => Promise.reject(new BackendException('disconnected', '')), 'That did not work: disconnected'],
  ])('ends after one PIN on %s, with no second dialog', async (_, answer, text) => {
    const { sent, backend } = hostAnswering(answer);
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    const done = askProtected(v.ctx(), 0, undefined, 'pin', 'stop', undefined);
    await flushPromises();
    await enterPin('1234');
    await done;
    expect(sent).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    expect(messages.current.value?.text).toBe(text);
  });

  it.each(['wait', 'pin'])('sends nothing once the view has gone while the %s dialog was open', async (need) => {
    const { sent, backend } = hostAnswering(() => ({ status: 'pending', dueAt: 1 }));
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    const done = askProtected(v.ctx(), 30, undefined, protectNeed(need), 'stop', undefined);
    await flushPromises();
    v.hide();
    await flushPromises();
    if (need === 'wait') click('[data-key="protect_wait_start"]');
    else await enterPin('1234');
    await done;
    expect(sent).toEqual([]);
    expect(messages.current.value).toBeUndefined();
  });

  it('starts from a refusal through runAction and explains one it cannot read', async () => {
    const { backend } = hostAnswering();
    const v = flowView();
    const { messages } = mountInApp(v.View, { backend });
    void runAction(v.ctx(), () =>
      Promise.reject(new BackendException('protected', '{"what":"gender","need":"wait","delayMinutes":5}')),
    );
    await flushPromises();
    expect(topDialog()!.textContent).toContain('“Change who uses Sareth” waits until');
    await onProtected(v.ctx(), new BackendException('protected', 'not json'));
    expect(messages.current.value?.text).toBe('Not now: your protection settings make this change wait, or ask for the PIN.');
  });

  it('without a way to open dialogs says that the change is held back', async () => {
    let ctx!: ReturnType<typeof useActionContext>;
    const View = defineComponent({
      setup() {
        ctx = useActionContext();
        return () => h('div');
      },
    });
    const { messages } = mountInApp(View);
    await onProtected(
      { ...ctx, dialogs: undefined },
      new BackendException('protected', '{"what":"stop","need":"wait","delayMinutes":30}'),
    );
    expect(dialogs()).toEqual([]);
    expect(messages.current.value?.text).toBe('Not now: your protection settings make this change wait, or ask for the PIN.');
  });
});

describe('the PIN dialog', () => {
  // No maxlength: the browser would cut a pasted text to 8 characters before the non-digits go.
  it('keeps only up to 8 digits in a hidden numeric field without autofill or spell-check', async () => {
    const v = flowView();
    mountInApp(v.View);
    void askProtected(v.ctx(), 0, undefined, 'pin', 'stop', undefined);
    await flushPromises();
    const input = type('current', '12ab34 5678 9');
    await flushPromises();
    expect(input.value).toBe('12345678');
    type('current', '1234x');
    await flushPromises();
    expect(input.value).toBe('1234');
    const attrs = Object.fromEntries(
      ['type', 'inputmode', 'autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck', 'maxlength'].map((a) => [
        a,
        input.getAttribute(a),
      ]),
    );
    expect(attrs).toEqual({
      type: 'password',
      inputmode: 'numeric',
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      maxlength: null,
    });
    expect(topDialog()!.querySelector('.v-counter')).toBeNull();
  });

  it('checks the length before the match, submits from the last field only, and keeps nothing after closing', async () => {
    const { sent, backend } = hostAnswering(() => ({ status: 'done' }));
    const { wrapper } = mountInApp(ProtectionCard, {
      backend,
      state: stateOf({ language: 'en', features: { protect: { pinSet: true } } }),
    });
    await wrapper.find('[data-key="protect_pin_change"]').trigger('click');
    await flushPromises();
    await painted();
    type('current', '12');
    type('newPin', '1234');
    const again = type('again', '5678');
    await flushPromises();
    topDialog()!
      .querySelector('[data-key="protect_pin_newPin"] input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(topDialog()!.querySelector('.status-text')).toBeNull();
    again.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(topDialog()!.querySelector('.status-text')!.textContent).toBe('Use 4 to 8 digits.');
    type('current', '0000');
    await flushPromises();
    click('[data-key="protect_pin_ok"]');
    await flushPromises();
    expect(topDialog()!.querySelector('.status-text')!.textContent).toBe('The two new PINs are not the same.');
    type('again', '1234');
    await flushPromises();
    click('[data-key="protect_pin_ok"]');
    await flushPromises();
    expect(sent).toEqual([{ method: 'protect.setPin', args: { pin: '1234', oldPin: '0000' } }]);
    expect(dialogs()).toEqual([]);
    expect(document.querySelectorAll('input[type="password"]')).toHaveLength(0);
  });
});

const protectState = (protect: { readonly [key: string]: HostInput }, more: { readonly [key: string]: HostInput } = {}) =>
  stateOf({ language: 'en', settings: { gender: 'man' }, features: { protect }, ...more });

describe('the protection card', () => {
  it('shows a wait that is not a choice and marks nothing, and sends nothing for the wait already set', async () => {
    const { sent, backend } = hostAnswering();
    const { wrapper, state } = mountInApp(ProtectionCard, { backend, state: protectState({ delayMinutes: 45 }) });
    expect(wrapper.find('[data-key="protect_delay"] button').text()).toBe('Wait before turning off45 minutes');
    await wrapper.find('[data-key="protect_delay"] button').trigger('click');
    await flushPromises();
    const radios = [...document.querySelectorAll('[role="radio"]')];
    expect(radios.map((r) => r.textContent)).toEqual([
      'None',
      '1 minute',
      '5 minutes',
      '15 minutes',
      '30 minutes',
      '1 hour',
      '4 hours',
      '24 hours',
    ]);
    expect(radios.filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    (radios[4] as HTMLElement).click();
    await flushPromises();
    expect(sent).toEqual([{ method: 'setSetting', args: { key: 'protect_delay_minutes', value: 30 } }]);
    state.value = protectState({ delayMinutes: 30 });
    await flushPromises();
    await wrapper.find('[data-key="protect_delay"] button').trigger('click');
    await flushPromises();
    expect(document.querySelector('[role="radio"][aria-checked="true"]')!.textContent).toBe('30 minutes');
    (document.querySelector('[role="radio"][aria-checked="true"]') as HTMLElement).click();
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it('hands a shorter wait that the host holds back to the wait dialog', async () => {
    const { backend } = hostAnswering();
    backend.setSetting = () =>
      Promise.reject(
        new BackendException('protected', '{"what":"protect_delay_minutes","value":5,"need":"wait","delayMinutes":30}'),
      );
    const { wrapper } = mountInApp(ProtectionCard, { backend, state: protectState({ delayMinutes: 30 }) });
    await wrapper.find('[data-key="protect_delay"] button').trigger('click');
    await flushPromises();
    (document.querySelectorAll('[role="radio"]')[2] as HTMLElement).click();
    await flushPromises();
    expect(topDialog()!.textContent).toContain('“Change the wait before turning off to: 5 minutes” waits until');
  });

  it('turns a pending change ready within 15 seconds after dueAt without a new state, and stops its clock when removed', async () => {
    vi.useFakeTimers({ now: local(12, 0) });
    const due = local(12, 1) + 5_000;
    const { wrapper } = mountInApp(ProtectionCard, {
      state: protectState({ pending: { what: 'stop', dueAt: due, confirmUntil: due + 15 * 60_000, ready: false } }),
    });
    const pending = () => wrapper.find('#protect_pending');
    expect(pending().text()).toMatch(/^Stop the filter: waiting until (12:01|12:01 PM)\. Then confirm it in “Settings”\.$/);
    expect(wrapper.find('[data-key="protect_confirm"]').exists()).toBe(false);
    expect(wrapper.find('[data-key="protect_cancel"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(wrapper.find('[data-key="protect_confirm"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pending().text()).toMatch(
      /^Stop the filter: the wait is over\. Do you still want it\? Press “Confirm” before (12:16|12:16 PM);/,
    );
    expect(pending().find('p').attributes('style')).toContain('var(--sareth-accent)');
    expect(wrapper.find('[data-key="protect_confirm"]').exists()).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no clock while nothing waits, and stops it when the change is gone', async () => {
    vi.useFakeTimers();
    const { state } = mountInApp(ProtectionCard, { state: protectState({}) });
    expect(vi.getTimerCount()).toBe(0);
    state.value = protectState({ pending: { what: 'stop', dueAt: Date.now() + 60_000 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    state.value = protectState({});
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[{ readonly [key: string]: HostInput }, RegExp]>([
    [
      { what: 'pin_change', dueAt: local(23, 0, 11), ready: false },
      /^Change the PIN: waiting until tomorrow at (23:00|11:00 PM)\./,
    ],
    [{ what: 'blur_women', value: false }, /^Turn off: Blur women: the wait is over\./],
    [
      { what: 'protect_delay_minutes', value: 5, dueAt: 0 },
      /^Change the wait before turning off to: 5 minutes: the wait is over\./,
    ],
  ])('names the pending change %j', (pending, text) => {
    clockAt(local(12, 0));
    const { wrapper } = mountInApp(ProtectionCard, { state: protectState({ pending }) });
    expect(wrapper.find('#protect_pending').text()).toMatch(text);
  });

  it('confirms with an empty map and reports, and cancels without a report', async () => {
    const { sent, backend } = hostAnswering((m) =>
      m === 'protect.confirm' ? { status: 'waiting', dueAt: local(14, 30) } : { status: 'pin_needed' },
    );
    const { wrapper, messages } = mountInApp(ProtectionCard, {
      backend,
      state: protectState({ pending: { what: 'stop', ready: true } }),
    });
    await wrapper.find('[data-key="protect_cancel"]').trigger('click');
    await flushPromises();
    expect(messages.current.value).toBeUndefined();
    await wrapper.find('[data-key="protect_confirm"]').trigger('click');
    await flushPromises();
    expect(sent).toEqual([
      { method: 'protect.cancel', args: {} },
      { method: 'protect.confirm', args: {} },
    ]);
    expect(messages.current.value?.text).toMatch(/^Already waiting until /);
  });

  it.each([
    [60_000, true],
    [-1, false],
  ])('shows a lock %d ms from now: %s', (offset, shown) => {
    clockAt(local(12, 0));
    const { wrapper } = mountInApp(ProtectionCard, { state: protectState({ lockedUntil: Date.now() + offset }) });
    expect(wrapper.text().includes('Too many wrong tries.')).toBe(shown);
  });

  it('hides a lock whose time has passed at the next state, though the host still sends it', async () => {
    // Only the clock is fake: no timer may make the card catch up here, the state event must.
    vi.useFakeTimers({ now: local(12, 0), toFake: ['Date'] });
    const lock = { lockedUntil: local(12, 5) };
    const { wrapper, state } = mountInApp(ProtectionCard, { state: protectState(lock) });
    expect(wrapper.text()).toContain('Too many wrong tries.');
    vi.setSystemTime(local(12, 6));
    state.value = protectState(lock, { filter: { state: 'FILTERING', delayMs: 300 } });
    await flushPromises();
    expect(wrapper.text()).not.toContain('Too many wrong tries.');
  });

  it('hides a lock the moment it ends, with no new state, and leaves no clock behind', async () => {
    vi.useFakeTimers({ now: local(12, 0) });
    const { wrapper } = mountInApp(ProtectionCard, { state: protectState({ lockedUntil: local(12, 5) }) });
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1_000);
    expect(wrapper.text()).toContain('Too many wrong tries.');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(wrapper.text()).not.toContain('Too many wrong tries.');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['android', 'What this cannot stop: force stop'],
    ['windows', 'the sareth-filter.exe command'],
    ['linux', 'the sareth command in a terminal'],
  ])('on %s tells what it cannot stop', (platform, text) => {
    const { wrapper } = mountInApp(ProtectionCard, { state: protectState({}, { platform }) });
    expect(wrapper.find('.protect-card__limits').text()).toContain(text);
  });

  it.each([
    [false, ['protect_pin_set'], 'PIN: not set'],
    [true, ['protect_pin_change', 'protect_pin_remove'], 'PIN: set'],
  ])('with pinSet %s offers %j', (pinSet, keys, label) => {
    const { wrapper } = mountInApp(ProtectionCard, { state: protectState({ pinSet }) });
    for (const k of ['protect_pin_set', 'protect_pin_change', 'protect_pin_remove']) {
      expect(wrapper.find(`[data-key="${k}"]`).exists()).toBe(keys.includes(k));
    }
    expect(wrapper.text()).toContain(label);
  });

  it('chooses a first PIN with the warning and two fields, sending only the new PIN', async () => {
    const { sent, backend } = hostAnswering(() => ({ status: 'done' }));
    const { wrapper } = mountInApp(ProtectionCard, { backend, state: protectState({ pinSet: false }) });
    await wrapper.find('[data-key="protect_pin_set"] button').trigger('click');
    await flushPromises();
    await painted();
    expect(topDialog()!.textContent).toMatch(/^Choose a PINWrite the PIN down somewhere safe/);
    expect([...new Set([...topDialog()!.querySelectorAll('label')].map((x) => x.textContent))]).toEqual([
      'New PIN (4 to 8 digits)',
      'New PIN again',
    ]);
    // The dialog puts the focus in its first field.
    expect(document.activeElement).toBe(topDialog()!.querySelectorAll('input')[0]);
    await enterPin('24680', '24680');
    expect(sent).toEqual([{ method: 'protect.setPin', args: { pin: '24680' } }]);
  });

  it('changes the PIN until the host takes the current one', async () => {
    const replies: HostInput[] = [
      { status: 'pin_wrong', triesLeft: 2 },
      { status: 'pending', dueAt: local(14, 30) },
    ];
    const { sent, backend } = hostAnswering(() => replies[sent.length - 1]!);
    const { wrapper, messages } = mountInApp(ProtectionCard, { backend, state: protectState({ pinSet: true }) });
    await wrapper.find('[data-key="protect_pin_change"]').trigger('click');
    await flushPromises();
    await enterPin('1111', '2222', '2222');
    expect(topDialog()!.querySelector('.status-text')!.textContent).toBe('Wrong PIN. 2 tries left before a pause.');
    expect(topDialog()!.querySelector<HTMLInputElement>('[data-key="protect_pin_current"] input')!.value).toBe('');
    await enterPin('1234', '2222', '2222');
    expect(sent.map((s) => s.args)).toEqual([
      { pin: '2222', oldPin: '1111' },
      { pin: '2222', oldPin: '1234' },
    ]);
    expect(dialogs()).toEqual([]);
    expect(messages.current.value?.text).toMatch(/^Waiting until /);
  });

  it('removes the PIN through the PIN dialog named for the removal', async () => {
    const { sent, backend } = hostAnswering(() => ({ status: 'done' }));
    const { wrapper } = mountInApp(ProtectionCard, { backend, state: protectState({ pinSet: true }) });
    await wrapper.find('[data-key="protect_pin_remove"]').trigger('click');
    await flushPromises();
    expect(topDialog()!.textContent).toMatch(/^Enter the PINRemove the PINCurrent PIN/);
    await enterPin('1234');
    expect(sent).toEqual([{ method: 'protect.clearPin', args: { pin: '1234' } }]);
  });
});

describe('the host’s protection prompts', () => {
  it('takes up a prompt once per id after the frame, reports it shown, and takes a new id up again', async () => {
    const { sent, backend } = hostAnswering();
    const prompt = (id: HostValue) =>
      protectState({ delayMinutes: 30, prompt: { id, need: 'wait', what: 'stop', delayMinutes: 30 } });
    const { state, dialogs: inApp } = mountInApp(ProtectPrompts, { backend, state: prompt(1) });
    expect(sent).toEqual([]);
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await new Promise((r) => requestAnimationFrame(r));
      state.value = prompt(1);
    }
    await flushPromises();
    expect(sent).toEqual([{ method: 'protect.promptShown', args: {} }]);
    expect(dialogs()).toHaveLength(1);
    expect(topDialog()!.textContent).toContain('“Stop the filter” waits until');
    state.value = prompt(2);
    const frame = async () => {
      await flushPromises();
      await new Promise((r) => requestAnimationFrame(r));
      await flushPromises();
    };
    await frame();
    // The new prompt waits for the open one to close.
    expect(sent).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    inApp.dismissAll();
    await frame();
    expect(sent).toHaveLength(2);
    expect(dialogs()).toHaveLength(1);
  });

  it('keeps one host prompt open, and of those that come meanwhile takes up only the newest', async () => {
    const { sent, backend } = hostAnswering();
    const prompt = (id: number) => protectState({ prompt: { id, need: 'pin', what: 'stop' } });
    const { state, dialogs: inApp } = mountInApp(ProtectPrompts, { backend, state: prompt(0) });
    for (let id = 1; id <= 300; id++) {
      state.value = prompt(id);
      if (id % 50 === 0) {
        await flushPromises();
        await new Promise((r) => requestAnimationFrame(r));
      }
    }
    await flushPromises();
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    expect(dialogs()).toHaveLength(1);
    expect(sent).toHaveLength(1);
    inApp.dismissAll();
    await flushPromises();
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    expect(dialogs()).toHaveLength(1);
    expect(sent).toHaveLength(2);
    // What opened is the newest prompt; nothing else is left waiting.
    inApp.dismissAll();
    await flushPromises();
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    expect(dialogs()).toHaveLength(0);
    expect(sent).toHaveLength(2);
  });

  it('ignores a prompt without an id, and one whose view is gone before the frame', async () => {
    const { sent, backend } = hostAnswering();
    mountInApp(ProtectPrompts, { backend, state: protectState({ prompt: { need: 'wait' } }) });
    const second = mountInApp(ProtectPrompts, { backend, state: protectState({ prompt: { id: 3 } }) });
    second.wrapper.unmount();
    await flushPromises();
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    expect(sent).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});
