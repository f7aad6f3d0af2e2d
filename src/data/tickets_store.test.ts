import { describe, expect, it } from 'vitest';
import { GameEvent, GameLocation, GeoPoint } from '../models/catalog_models';
import { TicketsStore, ticketFor, type Ticket } from './tickets_store';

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

describe('ticketFor', () => {
  const event = new GameEvent('Мафия', '2027-03-14', '19:00', '23:00', 1200, 5);
  const location = new GameLocation(
    'loft',
    'Лофт «Шестерёнка»',
    'ул. Покровка, 17',
    undefined,
    undefined,
    undefined,
    new GeoPoint(55.75, 37.64),
    [event],
  );

  it('copies the game and venue texts and joins the times with an en dash', () => {
    expect(ticketFor(event, location, 1_767_225_600_123_000)).toEqual({
      number: 'KV-1767225600123',
      title: 'Мафия',
      locationName: 'Лофт «Шестерёнка»',
      date: '2027-03-14',
      timeRange: '19:00–23:00',
    });
  });

  it('lists two purchases of the same game as two tickets, the later one first', () => {
    const store = TicketsStore.instance;
    const before = store.tickets;
    store.add(ticketFor(event, location, 1_767_225_600_000_000));
    store.add(ticketFor(event, location, 1_767_225_601_500_000));
    expect(before).toEqual([]);
    expect(store.tickets.map((ticket) => ticket.number)).toEqual(['KV-1767225601500', 'KV-1767225600000']);
  });
});
