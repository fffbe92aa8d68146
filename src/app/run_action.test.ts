import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { BackendException, ReplyTypeError, type SarethBackend } from '../backend/backend';
import { useRunAction } from './run_action';
import { mountInApp, stubBackend } from '../test/mount';

/** A view that exposes its bound runAction. */
function actionView() {
  let run!: ReturnType<typeof useRunAction>;
  const View = defineComponent({
    setup() {
      run = useRunAction();
      return () => h('div');
    },
  });
  return { View, run: <T>(a: (b: SarethBackend) => Promise<T>) => run(a) };
}

describe('runAction', () => {
  it.each([
    [new BackendException('unsupported', 'setSetting'), 'That did not work: setSetting'],
    [new BackendException('bad_setting', ''), 'That did not work: bad_setting'],
    [new BackendException('disconnected', ''), 'That did not work: disconnected'],
  ])('shows %s as a transient message and gives nothing', async (e, text) => {
    const v = actionView();
    const { messages } = mountInApp(v.View);
    const result = await v.run(() => Promise.reject(e));
    expect(result).toBeUndefined();
    expect(messages.current.value?.text).toBe(text);
  });

  it('returns the result of a successful action', async () => {
    const v = actionView();
    const { messages } = mountInApp(v.View, { backend: stubBackend({ diagnosticsReport: () => Promise.resolve('report') }) });
    await expect(v.run((b) => b.diagnosticsReport())).resolves.toBe('report');
    expect(messages.current.value).toBeUndefined();
  });

  it('hands a protected refusal to the protected-change flow instead of the failure text', async () => {
    const v = actionView();
    const { messages, dialogs } = mountInApp(v.View);
    const done = v.run(() =>
      Promise.reject(new BackendException('protected', '{"what":"stop","need":"wait","delayMinutes":30}')),
    );
    await flushPromises();
    expect(dialogs.stack.value).toHaveLength(1);
    expect(messages.current.value).toBeUndefined();
    dialogs.dismissAll();
    await expect(done).resolves.toBeUndefined();
    expect(messages.current.value).toBeUndefined();
  });

  it.each([2_000, 100_000])('shows a refusal whose value nests %i deep as a failure, with no dialog', async (levels) => {
    const v = actionView();
    const { messages, dialogs } = mountInApp(v.View);
    const value = '['.repeat(levels) + ']'.repeat(levels);
    await v.run(() =>
      Promise.reject(new BackendException('protected', `{"what":"blur_women","need":"wait","delayMinutes":5,"value":${value}}`)),
    );
    await flushPromises();
    expect(dialogs.stack.value).toHaveLength(0);
    expect(messages.current.value?.text).toBe('That did not work: too_deep');
  });

  it('shows the failure text for a protected refusal once the view has gone', async () => {
    const v = actionView();
    const { wrapper, messages } = mountInApp(v.View);
    let fail!: (e: unknown) => void;
    const pending = v.run(() => new Promise((_, reject) => (fail = reject)));
    wrapper.unmount();
    fail(new BackendException('protected', '{}'));
    await pending;
    expect(messages.current.value?.text).toBe('That did not work: {}');
  });

  it('is silent without a transient-message area', async () => {
    const v = actionView();
    const { messages } = mountInApp(v.View, { withMessages: false });
    await expect(v.run(() => Promise.reject(new BackendException('x', 'y')))).resolves.toBeUndefined();
    expect(messages.current.value).toBeUndefined();
  });

  it('ends silently on a reply of the wrong type', async () => {
    const v = actionView();
    const { messages } = mountInApp(v.View);
    await expect(v.run(() => Promise.reject(new ReplyTypeError('startFilter: not a text')))).resolves.toBeUndefined();
    expect(messages.current.value).toBeUndefined();
  });

  it('lets errors that are not BackendException through', async () => {
    const v = actionView();
    mountInApp(v.View);
    await expect(v.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
  });
});
