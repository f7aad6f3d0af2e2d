/**
 * Text rules for catalog values. They use no locale service: every space is U+0020, and the
 * signs are the rouble sign U+20BD, the middle dot U+00B7 and the en dash U+2013.
 */

const monthAbbreviations = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
] as const;

/** Whole roubles in groups of three digits: 1234567 → "1 234 567 ₽"; −1000 → "−1 000 ₽". */
export function fmtPrice(amount: number): string {
  const digits = Math.abs(Math.trunc(amount)).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ' ';
    grouped += digits[i];
  }
  return `${amount < 0 ? '−' : ''}${grouped} ₽`;
}

const digitRun = /^[0-9]+$/;

/**
 * "2025-03-14" → "14 мар". Anything but three hyphen-separated parts comes back unchanged. The day
 * is written from its own digits, without leading zeros, so a day of any length reads as given; a
 * month too large for a double is still above 12 and clamps like any other.
 */
export function fmtDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  const month = digitRun.test(parts[1]) ? Number(parts[1]) : 1;
  const day = digitRun.test(parts[2]) ? parts[2].replace(/^0+(?=.)/, '') : '1';
  const index = Math.min(11, Math.max(0, month - 1));
  return `${day} ${monthAbbreviations[index]}`;
}

/** "м. Сокол · 7 мин пешком", or "м. Сокол" when the walking time is unknown. */
export function fmtMetro(metro: string, walkMinutes: number | undefined): string {
  const walk = walkMinutes === undefined ? '' : ` · ${walkMinutes} мин пешком`;
  return `м. ${metro}${walk}`;
}

/** "19:00–23:00": both times as given, joined by an en dash. */
export function fmtTimeRange(startTime: string, endTime: string): string {
  return `${startTime}–${endTime}`;
}
