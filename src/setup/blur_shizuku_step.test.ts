import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { catalogueFor } from '../l10n';
import { mountInApp } from '../test/mount';
import { blurShizukuStep } from './blur_shizuku_step';
import { button, dialog, flowView, setupHost, withSetup } from './test_host';

afterEach(() => {
  document.body.innerHTML = '';
});

const en = catalogueFor('en');

// Mounting with the toolkit and its dialogs takes a while on a busy machine.
describe('blurShizukuStep', { timeout: 20_000 }, () => {
  it('opens the guide and sends nothing while Shizuku is not running', async () => {
    const { sent, backend } = setupHost();
    const f = flowView();
    mountInApp(f.View, { backend, state: withSetup({ shizuku: 'NOT_RUNNING' }) });
    const done = blurShizukuStep(f.view());
    await flushPromises();
    expect(document.querySelector('[data-key="shizuku_guide"]')).not.toBeNull();
    button(en.guideClose)!.click();
    await done;
    expect(sent).toEqual([]);
  });

  it.each([['READY'], ['NOT_INSTALLED'], [undefined]])('sends "blurSetup" and waits for it with Shizuku %s', async (shizuku) => {
    let finish!: () => void;
    const { sent, backend } = setupHost(() => new Promise<void>((r) => (finish = r)));
    const f = flowView();
    mountInApp(f.View, { backend, state: withSetup(shizuku ? { shizuku } : {}) });
    let settled = false;
    void blurShizukuStep(f.view()).then(() => (settled = true));
    await flushPromises();
    expect(sent).toEqual([['blurSetup']]);
    expect(settled).toBe(false);
    finish();
    await flushPromises();
    expect(settled).toBe(true);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['guide_dev', 'openDeveloperOptions'],
    ['guide_shizuku', 'openShizuku'],
  ])('the guide button %s closes the guide, then sends %s', async (key, method) => {
    const { sent, backend } = setupHost();
    const f = flowView();
    mountInApp(f.View, { backend, state: withSetup({ shizuku: 'NOT_RUNNING' }) });
    const done = blurShizukuStep(f.view());
    await flushPromises();
    document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
    await done;
    await flushPromises();
    expect(sent).toEqual([[method]]);
    expect(document.querySelector('[data-key="shizuku_guide"]')).toBeNull();
  });

  it('sends what was pressed in the guide also when the view went away while it was open', async () => {
    const { sent, backend } = setupHost();
    const f = flowView();
    mountInApp(f.View, { backend, state: withSetup({ shizuku: 'NOT_RUNNING' }) });
    const done = blurShizukuStep(f.view());
    await flushPromises();
    f.hide();
    await flushPromises();
    document.querySelector<HTMLElement>('[data-key="guide_shizuku"]')!.click();
    await done;
    expect(sent).toEqual([['openShizuku']]);
  });
});
