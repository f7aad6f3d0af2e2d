/** The Russian word for a count of venues: 1 "локация", 3 "локации", 5 "локаций", 11 "локаций". */
export function locationsWord(count: number): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  if (lastDigit === 1 && lastTwo !== 11) return 'локация';
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'локации';
  return 'локаций';
}
