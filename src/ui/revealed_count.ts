import { useEffect, useState } from 'react';

/**
 * How many of `total` rows a long list builds now: a screenful at once, then a batch more on every
 * frame until all are there. A list of thousands of cards shows at once and fills in while the user
 * reads its top, instead of holding the screen for the whole build. A new `resetKey` (a new search,
 * say) starts again from a screenful.
 */
export function useRevealedCount(total: number, resetKey: unknown, screenful = 30, batch = 120): number {
  const [shown, setShown] = useState({ key: resetKey, count: screenful });
  let count = shown.count;
  if (shown.key !== resetKey) {
    count = screenful;
    setShown({ key: resetKey, count });
  }
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setShown((s) => ({ ...s, count: s.count + batch })));
    return () => cancelAnimationFrame(frame);
  }, [count, total, batch]);
  return Math.min(count, total);
}
