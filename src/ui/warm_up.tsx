import './warm_up.css';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** An Ionic control, which draws itself some frames after it is attached. */
interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

/**
 * Draws `view` once out of sight, then takes it away: the screen that later shows the same controls
 * finds their code compiled, their styles parsed and their fonts ready, instead of paying for all
 * of that in the frames after a tap. Returns a function that takes it away at once.
 */
export function warmUp(view: ReactElement): () => void {
  const host = document.createElement('div');
  host.className = 'kv-warm-up';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const root = createRoot(host);
  let gone = false;
  const takeAway = () => {
    if (gone) return;
    gone = true;
    root.unmount();
    host.remove();
  };
  root.render(view);
  // Once Ionic's controls have drawn themselves, one more frame lays them out.
  requestAnimationFrame(() => {
    const controls = [...host.querySelectorAll<IonicElement>('*')].filter((e) => 'componentOnReady' in e);
    void Promise.all(controls.map((control) => control.componentOnReady())).then(() =>
      requestAnimationFrame(takeAway),
    );
  });
  return takeAway;
}
