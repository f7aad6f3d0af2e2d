/**
 * `react-dom` as the built app gets it (vite.config.ts): Preact's, which starts the first screen in
 * a fraction of React's time, except that `createPortal` keeps its key. Preact's drops it, and
 * Ionic's nav tells its pages apart by that key: without it, removing a page remounts the others.
 */
import compat, { createPortal as preactPortal } from 'preact/compat';

// @ts-expect-error: Preact's typings are an `export =`, which TypeScript cannot re-export; Vite can.
export * from 'preact/compat';

export function createPortal(
  children: Parameters<typeof preactPortal>[0],
  container: Parameters<typeof preactPortal>[1],
  key?: string | null,
): ReturnType<typeof preactPortal> {
  const portal = preactPortal(children, container);
  if (key != null) portal.key = key;
  return portal;
}

export default { ...compat, createPortal };
