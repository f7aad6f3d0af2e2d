import { describe, expect, it } from 'vitest';
import { TicketsStore, type Ticket } from './tickets_store';

const ticket = (number: string): Ticket => ({
  number,
  title: 'Квиз',
  locationName: 'Лофт',
  date: '2027-01-15',
  timeRange: '19:00–22:00',
});

describe('TicketsStore', () => {
  it('starts empty and keeps tickets newest first, telling listeners after each add', () => {
    const store = new TicketsStore();
    const seen: string[][] = [];
    store.addListener(() => seen.push(store.tickets.map((t) => t.number)));
    expect(store.tickets).toEqual([]);
    store.add(ticket('KV-1'));
    store.add(ticket('KV-2'));
    expect(seen).toEqual([['KV-1'], ['KV-2', 'KV-1']]);
  });

  it('hands out snapshots that later additions do not change and that cannot be changed', () => {
    const store = new TicketsStore();
    store.add(ticket('KV-1'));
    const before = store.tickets;
    store.add(ticket('KV-2'));
    expect(before.map((t) => t.number)).toEqual(['KV-1']);
    expect(() => (before as Ticket[]).push(ticket('KV-3'))).toThrow(TypeError);
    expect(store.tickets).toHaveLength(2);
  });

  it('stops telling a listener once it is removed', () => {
    const store = new TicketsStore();
    let calls = 0;
    const listener = () => calls++;
    store.addListener(listener);
    store.add(ticket('KV-1'));
    store.removeListener(listener);
    store.add(ticket('KV-2'));
    expect(calls).toBe(1);
  });
});
