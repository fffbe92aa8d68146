// The timing rule of every animation: durations drop to zero when the platform asks apps for
// no animations. Read at the moment a view animates, so turning the setting on makes every
// later change instant.

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export const Motion = {
  /** `ms`, or 0 when the platform asks for no animations. */
  of(ms: number): number {
    return reducedMotion() ? 0 : ms;
  },
};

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
