// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.resetModules();
});
afterEach(() => vi.useRealTimers());

// jsdom has no idle callbacks: the timer path stands in for them, as in Safari.
it('waits for the player to stop typing or touching before it runs', async () => {
  const { whenIdle } = await import('./idle');
  const task = vi.fn();
  document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
  whenIdle(task);
  for (let key = 0; key < 5; key++) {
    vi.advanceTimersByTime(300);
    document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
  }
  expect(task).not.toHaveBeenCalled();
  vi.advanceTimersByTime(300);
  document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
  vi.advanceTimersByTime(500);
  expect(task).not.toHaveBeenCalled();
  vi.advanceTimersByTime(300);
  expect(task).toHaveBeenCalledTimes(1);
});

it('runs soon without input, and not at all once cancelled', async () => {
  const { whenIdle } = await import('./idle');
  const ran = vi.fn();
  const cancelled = vi.fn();
  whenIdle(ran);
  const cancel = whenIdle(cancelled);
  vi.advanceTimersByTime(50);
  cancel();
  vi.advanceTimersByTime(200);
  expect(ran).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
