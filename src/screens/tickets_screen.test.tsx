// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { TicketsStore, type Ticket } from '../data/tickets_store';
import { screenStack } from '../navigation/screen_stack';
import { TicketsScreen } from './tickets_screen';

const ticket = (number: string, title: string): Ticket => ({
  number,
  title,
  locationName: 'Лофт «Шестерёнка»',
  date: '2027-03-14',
  timeRange: '19:00–23:00',
});

const host = document.body.appendChild(document.createElement('div'));
const cards = () => [...host.querySelectorAll('article')].map((card) => card.textContent);

afterEach(() => vi.restoreAllMocks());

it('follows the store while shown and stops listening once gone', async () => {
  const store = TicketsStore.instance;
  const added = vi.spyOn(store, 'addListener');
  const removed = vi.spyOn(store, 'removeListener');
  const root = createRoot(host);
  await act(async () => root.render(screenStack.root(() => <TicketsScreen />)()));
  expect(host.querySelector('[role="status"]')?.textContent).toBe('Здесь появятся ваши билеты');

  await act(async () => store.add(ticket('KV-1000', 'Мафия')));
  expect(host.querySelector('[role="status"]')).toBeNull();
  expect(cards()).toEqual(['МафияЛофт «Шестерёнка»14 мар · 19:00–23:00KV-1000']);

  await act(async () => store.add(ticket('KV-2000', 'Квиз')));
  expect(cards().map((text) => text?.slice(0, 4))).toEqual(['Квиз', 'Мафи']);

  await act(async () => root.unmount());
  const listeners = (spy: typeof added) => spy.mock.calls.map(([listener]) => listener);
  expect(listeners(added).length).toBeGreaterThan(0);
  expect(listeners(removed)).toEqual(listeners(added));
});
