// How many of a list's rows to draw: the first batch at once, the rest of a long list a batch per frame, so a page
// of a thousand rows from a peer service is drawn without one long freeze.
import { useEffect, useState } from 'preact/hooks';

export const ROWS_PER_FRAME = 40;

export function useGrowingCount(total: number, step = ROWS_PER_FRAME): number {
  const [count, setCount] = useState(step);
  const drawn = Math.min(total, Math.max(count, step));
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setCount(drawn + step));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, step]);
  return drawn;
}
