// Moving among the options of a radio group with the keyboard.

/**
 * The index a key moves to from `at` among `count` options, or undefined for a key that does not
 * move: down and up go to the next and previous (wrapping), and so do the side arrows in reading
 * order (right is previous in right to left); Home and End go to the first and last.
 */
export function arrowStep(key: string, at: number, count: number, rtl: boolean): number | undefined {
  if (count <= 0) return undefined;
  const from = at < 0 ? 0 : at;
  const forward = key === 'ArrowDown' || key === (rtl ? 'ArrowLeft' : 'ArrowRight');
  const back = key === 'ArrowUp' || key === (rtl ? 'ArrowRight' : 'ArrowLeft');
  if (forward) return (from + 1) % count;
  if (back) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
