import { describe, expect, it } from 'vitest';
import { TicketsStore } from '../data/tickets_store';
import { GameEvent, GameLocation, GeoPoint } from '../models/catalog_models';
import { bonusDiscount, orderTotal, ticketFor, ticketNumber } from './checkout';

describe('orderTotal', () => {
  it.each([
    { price: 1200, useBonuses: false, total: 1200 },
    { price: 1200, useBonuses: true, total: 700 },
    { price: 300, useBonuses: true, total: 0 },
    { price: 500, useBonuses: true, total: 0 },
    { price: 0, useBonuses: false, total: 0 },
    { price: 0, useBonuses: true, total: 0 },
    { price: -100, useBonuses: false, total: 0 },
    { price: -100, useBonuses: true, total: 0 },
  ])('price $price, bonuses $useBonuses → $total', ({ price, useBonuses, total }) => {
    expect(orderTotal(price, bonusDiscount(useBonuses))).toBe(total);
  });

  it('takes off 500 only while bonuses are on', () => {
    expect([bonusDiscount(false), bonusDiscount(true)]).toEqual([0, 500]);
  });
});

describe('ticketNumber', () => {
  it.each([
    { micros: 1_767_225_600_123_999, number: 'KV-1767225600123' },
    { micros: 1_767_225_600_000_000, number: 'KV-1767225600000' },
    { micros: 999, number: 'KV-0' },
    { micros: 42_000, number: 'KV-42' },
  ])('$micros µs → $number', ({ micros, number }) => {
    expect(ticketNumber(micros)).toBe(number);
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
