// The timing rule of every animation: durations drop to zero when the platform asks apps for
// no animations. Read at the moment a view animates, so turning the setting on makes every
// later change instant.

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

// Making a media query list costs more than starting an animation: one list is kept (a new one
// only if the page's matchMedia is replaced) and its live answer read, and as one change can
// start several animations (a cross-fade starts two), that answer is kept until the current
// task's work is done.
let query: { of: (q: string) => MediaQueryList; list: MediaQueryList } | undefined;
let answer: boolean | undefined;

export function reducedMotion(): boolean {
  if (answer === undefined) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    if (query?.of !== window.matchMedia) {
      query = { of: window.matchMedia, list: window.matchMedia('(prefers-reduced-motion: reduce)') };
    }
    answer = query.list.matches;
    queueMicrotask(() => (answer = undefined));
  }
  return answer;
}

// A language switch redraws every text at once: the cross-fades, resizes and other animations
// it would start are skipped until its frame has been painted.
let held = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

function release() {
  held = false;
  clearTimeout(fallback);
}

export const Motion = {
  /** `ms`, or 0 when the platform asks for no animations or a redraw holds them. */
  of(ms: number): number {
    return held || reducedMotion() ? 0 : ms;
  },
  /** Makes every animation asked for until the next frame is painted end at once. */
  holdUntilPainted(): void {
    if (held) return;
    held = true;
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
      fallback = setTimeout(release, 0);
      return;
    }
    // After the frame: a task posted from its animation callbacks runs once it is painted, so
    // the size observers of that frame still see the hold. A page out of sight gets no frames.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = release;
      ch.port2.postMessage(0);
    });
    // Should the frame not come, the hold ends anyway, and never that of a later switch.
    fallback = setTimeout(release, 500);
  },
};

/**
 * Starts the same animation on any element, as `el.animate(keyframes, options)` would. For an
 * animation started again and again: a copy of an effect made once starts in half the time.
 */
export function reusableAnimation(keyframes: Keyframe[], options: KeyframeEffectOptions): (el: HTMLElement) => Animation {
  let effect: KeyframeEffect | undefined;
  return (el) => {
    if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') return el.animate(keyframes, options);
    effect ??= new KeyframeEffect(null, keyframes, options);
    const copy = new KeyframeEffect(effect);
    copy.target = el;
    const animation = new Animation(copy, el.ownerDocument.timeline);
    animation.play();
    return animation;
  };
}

/** Ease-out cubic as a function of t in 0..1, for values animated frame by frame. */
export function easeOutCubicAt(t: number): number {
  // The cubic Bézier (0.215, 0.61, 0.355, 1) solved for x = t by Newton steps.
  const cx = 3 * 0.215;
  const bx = 3 * (0.355 - 0.215) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * 0.61;
  const by = 3 * (1 - 0.61) - cy;
  const ay = 1 - cy - by;
  const x = (u: number) => ((ax * u + bx) * u + cx) * u;
  const dx = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  let u = t;
  for (let i = 0; i < 8; i++) {
    const d = dx(u);
    if (Math.abs(d) < 1e-6) break;
    u -= (x(u) - t) / d;
  }
  u = Math.min(1, Math.max(0, u));
  return ((ay * u + by) * u + cy) * u;
}

/**
 * Moves a value from `from` to `to` over `ms` with ease-out cubic, calling `frame` with each
 * value (at once with `to` when `ms` is 0). Returns a function that stops it.
 */
export function tween(from: number, to: number, ms: number, frame: (v: number) => void): () => void {
  if (ms <= 0 || from === to) {
    frame(to);
    return () => {};
  }
  let id = 0;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    frame(from + (to - from) * easeOutCubicAt(t));
    if (t < 1) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}
