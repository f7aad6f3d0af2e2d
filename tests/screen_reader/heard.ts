/**
 * Whether what Orca said holds what a step of the screen-reader test expects: the app's texts, each
 * within something Orca says, in their order, with Orca's own words allowed before, between and
 * after them; a pattern stands for one whole thing Orca says (one of its own words, say).
 */
export type Expected = string | RegExp;

/**
 * What is wrong with `heard`: the first of `says` not said in order, or one of `never` said;
 * undefined when nothing is.
 */
export function fault(
  heard: readonly string[],
  says: readonly Expected[],
  never: readonly string[] = [],
): string | undefined {
  let place: Place | undefined = { at: 0, from: 0 };
  for (const expected of says) {
    place = after(heard, expected, place);
    if (!place) return `missing ${describe(expected)}`;
  }
  const unwanted = never.find((text) => heard.some((said) => said.includes(text)));
  return unwanted === undefined ? undefined : `heard «${unwanted}»`;
}

/** A place in what Orca said: the `from`th character of its `at`th utterance. */
interface Place {
  at: number;
  from: number;
}

/** Where `expected` ends when it is looked for in `heard` from `place` on; undefined if it is not there. */
function after(heard: readonly string[], expected: Expected, place: Place): Place | undefined {
  for (let at = place.at; at < heard.length; at++) {
    const from = at === place.at ? place.from : 0;
    if (typeof expected === 'string') {
      const found = heard[at].indexOf(expected, from);
      if (found >= 0) return { at, from: found + expected.length };
    } else if (from === 0 && expected.test(heard[at])) {
      return { at: at + 1, from: 0 };
    }
  }
  return undefined;
}

export const describe = (expected: Expected) =>
  typeof expected === 'string' ? `«${expected}»` : String(expected);

/** What Orca said, as the transcript and failures show it. */
export function quoted(said: readonly string[]): string {
  return said.length === 0 ? '(nothing)' : said.map((text) => `«${text}»`).join(' ');
}
