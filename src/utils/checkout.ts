/** The demo bonus balance: shown as available and taken off the price in full when switched on. */
export const bonusAmount = 500;

export function bonusDiscount(useBonuses: boolean): number {
  return useBonuses ? bonusAmount : 0;
}

/**
 * The price less the discount, kept between 0 and the price. A negative price leaves no such range;
 * nobody is paid for taking a ticket, so it comes to 0.
 */
export function orderTotal(price: number, discount: number): number {
  return Math.max(0, Math.min(price, price - discount));
}

/** "KV-" and the whole milliseconds since the Unix epoch. */
export function ticketNumber(nowMicros: number): string {
  return `KV-${Math.floor(nowMicros / 1000)}`;
}
