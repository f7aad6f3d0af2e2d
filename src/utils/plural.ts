/** The three Russian forms of a counted word: for 1 (21, 101), for 2–4 (22…), and for the rest. */
type PluralForms = readonly [one: string, few: string, many: string];

/** The form of the word that follows `count`: 1 "локация", 3 "локации", 5, 11 or 12 "локаций". */
function pluralWord(count: number, [one, few, many]: PluralForms): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  if (lastDigit === 1 && lastTwo !== 11) return one;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

export function locationsWord(count: number): string {
  return pluralWord(count, ['локация', 'локации', 'локаций']);
}

export function citiesWord(count: number): string {
  return pluralWord(count, ['город', 'города', 'городов']);
}
