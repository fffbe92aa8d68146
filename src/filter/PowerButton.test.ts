import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountInApp } from '../test/mount';
import { setReducedMotion } from '../test/reduced_motion';
import PowerButton from './PowerButton.vue';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A power button whose inputs the test sets. */
function button(on: boolean, starting: boolean) {
  const inputs = ref({ on, starting });
  const { wrapper } = mountInApp(
    defineComponent({ render: () => h(PowerButton, { ...inputs.value, label: 'Start filtering' }) }),
  );
  const el = () => wrapper.find('#power');
  return {
    set: async (on: boolean, starting: boolean) => {
      inputs.value = { on, starting };
      await nextTick();
    },
    level: () => el().attributes('data-level'),
    /** The glow's blur and spread, "" when it casts no shadow. */
    glow: () => {
      const m = /box-shadow: 0(?:px)? 0(?:px)? ([\d.]+)px ([\d.]+)px/.exec(el().attributes('style') ?? '');
      return m ? `${Math.round(Number(m[1]))}/${Math.round(Number(m[2]))}` : '';
    },
    unmount: () => wrapper.unmount(),
  };
}

// Glow at rest (fully on): blur 28, spread 2; at the top of a breath the blur reaches 56.
const rest = '28/2';

describe('the power button', () => {
  it.each([
    [false, false, '0.00'],
    [true, true, '0.45'],
    [true, false, '1.00'],
  ])('with on %s and starting %s sits at level %s', (on, starting, level) => {
    expect(button(on, starting).level()).toBe(level);
  });

  it('moves to 0.45 while starting, then to 1, over time', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const b = button(false, false);
    await b.set(true, true);
    expect(b.level()).toBe('0.00');
    await vi.advanceTimersByTimeAsync(500);
    expect(b.level()).toBe('0.45');
    await b.set(true, false);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.level()).toBe('1.00');
  });

  it('breathes twice when it turns on, and not when it first shows already on', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const first = button(true, false);
    const seen: string[] = [];
    for (let t = 0; t < 2800; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      seen.push(first.glow());
    }
    expect(new Set(seen)).toEqual(new Set([rest]));
    first.unmount();

    const b = button(true, true);
    expect(b.glow()).toBe('');
    await b.set(true, false);
    const breaths: string[] = [];
    for (let t = 0; t < 2800; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      breaths.push(b.glow());
    }
    // Two peaks, near 650 ms and 1950 ms, with the glow low between them, then at rest.
    const blur = breaths.map((g) => Number(g.split('/')[0] || 0));
    const rises = blur.filter((x, i) => x > 50 && (blur[i - 1] ?? 0) <= 50);
    expect(rises).toHaveLength(2);
    expect(Math.max(...blur.slice(10, 16))).toBeGreaterThan(54);
    expect(Math.min(...blur.slice(20, 32))).toBeLessThan(34);
    expect(Math.max(...blur.slice(36, 42))).toBeGreaterThan(54);
    expect(breaths.at(-1)).toBe(rest);
  });

  it('sets the glow at once under reduced motion, with no breath', async () => {
    setReducedMotion(true);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const b = button(false, false);
    await b.set(true, false);
    expect([b.level(), b.glow()]).toEqual(['1.00', rest]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops breathing when removed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const b = button(true, true);
    await b.set(true, false);
    await vi.advanceTimersByTimeAsync(100);
    b.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
