// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveRegionAnnouncer } from './announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const region = () => document.querySelector<HTMLElement>('[aria-live="polite"]');
const messages = () => [...(region()?.children ?? [])].map((message) => message.textContent);

it('is in the page, empty, before the first message, which is then added to it', () => {
  const announcer = new LiveRegionAnnouncer(() => document);
  announcer.connect();
  expect(region()?.textContent).toBe('');
  expect(region()?.getAttribute('aria-relevant')).toBe('additions');
  const before = region();
  announcer.announce('Идёт оплата');
  expect(region()).toBe(before);
  expect(messages()).toEqual(['Идёт оплата']);
});

it('keeps every message, in order, the same text twice as two, and lets each go after a while', () => {
  const announcer = new LiveRegionAnnouncer(() => document);
  announcer.announce('Итого: 700 ₽');
  vi.advanceTimersByTime(100);
  announcer.announce('Итого: 700 ₽');
  announcer.announce('Билет куплен: Мафия, KV-1767225600123');
  expect(messages()).toEqual(['Итого: 700 ₽', 'Итого: 700 ₽', 'Билет куплен: Мафия, KV-1767225600123']);
  expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  vi.advanceTimersByTime(9_950);
  expect(messages()).toHaveLength(2);
  vi.advanceTimersByTime(100);
  expect(messages()).toEqual([]);
});
