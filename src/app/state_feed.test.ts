import { describe, expect, it } from 'vitest';
import { oncePerFrame } from './state_feed';

/** Frames that come only when the test says. */
function frames() {
  let queue: (() => void)[] = [];
  return {
    request: (fn: () => void) => void queue.push(fn),
    tick: () => {
      const q = queue;
      queue = [];
      for (const fn of q) fn();
    },
    get waiting() {
      return queue.length;
    },
  };
}

describe('oncePerFrame', () => {
  it('applies the first value at once and, of those before the next frame, only the newest at that frame', () => {
    const f = frames();
    const applied: number[] = [];
    const offer = oncePerFrame((v: number) => applied.push(v), f.request);
    for (let i = 1; i <= 10_000; i++) offer(i);
    expect(applied).toEqual([1]);
    f.tick();
    expect(applied).toEqual([1, 10_000]);
    // A value in the frame after still waits for its frame: at most one per frame.
    offer(10_001);
    expect(applied).toEqual([1, 10_000]);
    f.tick();
    expect(applied).toEqual([1, 10_000, 10_001]);
    // After a frame with nothing new, the next value shows at once again.
    f.tick();
    expect(f.waiting).toBe(0);
    offer(10_002);
    expect(applied).toEqual([1, 10_000, 10_001, 10_002]);
  });
});
