import { describe, expect, it } from 'vitest';
import { fmtDate, fmtMetro, fmtPrice, fmtTimeRange } from './format';

describe('fmtPrice', () => {
  it.each([
    [0, '0 ₽'],
    [500, '500 ₽'],
    [999, '999 ₽'],
    [1000, '1 000 ₽'],
    [25000, '25 000 ₽'],
    [1234567, '1 234 567 ₽'],
    [-100, '−100 ₽'],
    [-1000, '−1 000 ₽'],
    [-1234567, '−1 234 567 ₽'],
  ])('%d → %s', (amount, text) => {
    expect(fmtPrice(amount)).toBe(text);
  });

  it('uses ordinary spaces only', () => {
    expect([...fmtPrice(1500)].filter((ch) => /\s/.test(ch))).toEqual([' ', ' ']);
  });
});

describe('fmtDate', () => {
  it.each([
    ['2025-03-14', '14 мар'],
    ['2025-05-01', '1 мая'],
    ['2025-12-31', '31 дек'],
    ['2025-01-05', '5 янв'],
    ['2025-13-10', '10 дек'],
    ['2025-00-10', '10 янв'],
    ['2025-xx-10', '10 янв'],
    ['2025-05-xx', '1 мая'],
    ['2025-05-45', '45 мая'],
    ['2025--05', '5 янв'],
    ['2025-05', '2025-05'],
    ['14.03.2025', '14.03.2025'],
    ['', ''],
    ['2025-05-07-01', '2025-05-07-01'],
    ['2025-+5-07', '7 янв'],
  ])('%s → %s', (date, text) => {
    expect(fmtDate(date)).toBe(text);
  });
});

describe('fmtMetro', () => {
  it.each([
    ['Сокол', 7, 'м. Сокол · 7 мин пешком'],
    ['Сокол', undefined, 'м. Сокол'],
    ['Сокол', 0, 'м. Сокол · 0 мин пешком'],
    ['', 5, 'м.  · 5 мин пешком'],
  ])('%s, %s → %s', (metro, walk, text) => {
    expect(fmtMetro(metro, walk)).toBe(text);
  });
});

describe('fmtTimeRange', () => {
  it('joins the times with an en dash and no spaces', () => {
    expect(fmtTimeRange('19:00', '23:00')).toBe('19:00–23:00');
    expect(fmtTimeRange(' 9', '')).toBe(' 9–');
  });
});
