import { describe, expect, it } from 'vitest';
import { bonusDiscount, orderTotal, ticketNumber } from './checkout';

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
