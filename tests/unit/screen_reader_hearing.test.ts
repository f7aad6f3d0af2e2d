import { describe, expect, it } from 'vitest';
import { fault, type Expected } from '../screen_reader/heard';
import { spokenText } from '../screen_reader/speech_log';

describe("Orca's debug log", () => {
  it.each([
    ["12:00:01.5 - SPEECH OUTPUT: 'Мафия heading level 1.'{'established': False}", 'Мафия heading level 1.'],
    ["12:00:01.5 - SPEECH OUTPUT: 'tab ' {'established': False}", 'tab '],
    ["12:00:01.5 - SPEECH OUTPUT: 'М' voice=uppercase{'average-pitch': 7.0}", 'М'],
    [
      "12:00:01.5 - SPEECH OUTPUT: 'Лофт «Шестерёнка» 'ул.' 17'{'established': False}",
      "Лофт «Шестерёнка» 'ул.' 17",
    ],
    ["12:00:01.5 - SPEECH OUTPUT: ''{'established': False}", ''],
    ["12:00:01.5 - SPEECH DISPATCHER: Speaking '<speak>Мафия</speak>'", undefined],
    ['12:00:01.5 - ORCA: Setting locusOfFocus to existing locusOfFocus', undefined],
  ])('%s', (line, text) => {
    expect(spokenText(line)).toBe(text);
  });
});

describe('what a step expects to hear', () => {
  const heard = ['tab ', 'Оплатить 700 ₽ push button.', 'Идёт оплата', 'Мои билеты heading level 1.', 'on'];
  it.each<[string, Expected[], string[], string | undefined]>([
    [
      'texts in order, Orca’s words between',
      ['Оплатить', '700 ₽', 'Идёт оплата', 'Мои билеты'],
      [],
      undefined,
    ],
    ['two texts within one utterance, in order', ['Мои билеты', 'heading'], [], undefined],
    ['texts out of order', ['Мои билеты', 'Идёт оплата'], [], 'missing «Идёт оплата»'],
    ['one text twice where it is said once', ['Идёт оплата', 'Идёт оплата'], [], 'missing «Идёт оплата»'],
    ['a text not said', ['Билет куплен'], [], 'missing «Билет куплен»'],
    ['a pattern is a whole utterance', [/^on$/], [], undefined],
    ['a pattern does not match within one', [/^button$/], [], 'missing /^button$/'],
    ['a pattern after a text in the same utterance looks further', ['Мои', /^Мои/], [], 'missing /^Мои/'],
    ['a text never to be heard', ['Идёт оплата'], ['progress bar', '₽'], 'heard «₽»'],
    ['nothing expected', [], [], undefined],
  ])('%s', (_, says, never, wrong) => {
    expect(fault(heard, says, never)).toBe(wrong);
  });
});
