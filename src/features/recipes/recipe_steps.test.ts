/*
 * Pins down how step lists and free instructions become numbered steps, first with tables of
 * worked inputs, then with generated ones. For generated marked-up text the expected value comes
 * from two reference functions that apply plain patterns one after another, and the parser's
 * forward scans must give the same result. The last group feeds in arbitrary values and checks the
 * shape and numbering of the steps instead of exact texts.
 */
import * as fc from 'fast-check';

import { RUNS, must } from '@/test/untrusted';

import { parseRecipeSteps, stripRecipeMarkdown, type RecipeStep } from './recipe_steps';

describe('parseRecipeSteps from a step list', () => {
  // The fallback number is the count of steps kept so far plus one, not the previous number plus
  // one, so a step after `num: 3` gets 2. In the row of num values, '7.0', true and '0x10' are
  // refused after three kept steps and become 4, 5 and 6; the two explicit 4s that follow stay as
  // duplicates.
  test.each<[string, unknown, RecipeStep[]]>([
    [
      'plain texts are cleaned and numbered',
      ['Нарезать лук', '**Обжарить** до золотистого цвета'],
      [
        { num: 1, text: 'Нарезать лук' },
        { num: 2, text: 'Обжарить до золотистого цвета' },
      ],
    ],
    [
      'an explicit num is kept, a missing one is the result length + 1',
      [{ text: 'a', num: 3 }, { text: 'b' }, { text: 'c', num: '7' }],
      [
        { num: 3, text: 'a' },
        { num: 2, text: 'b' },
        { num: 7, text: 'c' },
      ],
    ],
    [
      'step is read when text is absent or null',
      [{ step: 'Посолите' }, { text: null, step: 'Поперчите' }],
      [
        { num: 1, text: 'Посолите' },
        { num: 2, text: 'Поперчите' },
      ],
    ],
    [
      'a present but empty text does not fall back to step',
      [{ text: '', step: 'не читается' }, 'Дальше'],
      [{ num: 1, text: 'Дальше' }],
    ],
    [
      'a step whose cleaned text is empty uses up no number',
      [{ text: '**  **' }, { text: '`` ' }, { text: 'Варите 5 минут' }],
      [{ num: 1, text: 'Варите 5 минут' }],
    ],
    [
      'the group is cleaned; an empty one counts as absent',
      [
        { text: 'Смешайте', group: '## Соус' },
        { text: 'Подайте', group: '  ' },
      ],
      [
        { num: 1, group: 'Соус', text: 'Смешайте' },
        { num: 2, text: 'Подайте' },
      ],
    ],
    [
      'num values: real numbers are cut, texts must be decimal integers',
      [
        { text: 'a', num: 2.9 },
        { text: 'b', num: -1.5 },
        { text: 'c', num: ' 12 ' },
        { text: 'd', num: '7.0' },
        { text: 'e', num: true },
        { text: 'f', num: '0x10' },
        { text: 'g', num: 4 },
        { text: 'h', num: 4 },
      ],
      [
        { num: 2, text: 'a' },
        { num: -1, text: 'b' },
        { num: 12, text: 'c' },
        { num: 4, text: 'd' },
        { num: 5, text: 'e' },
        { num: 6, text: 'f' },
        { num: 4, text: 'g' },
        { num: 4, text: 'h' },
      ],
    ],
    [
      'other values are taken as text, null and empty values are skipped',
      [42, true, null, ['x'], ''],
      [
        { num: 1, text: '42' },
        { num: 2, text: 'true' },
        { num: 3, text: '["x"]' },
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    // A non-empty list wins over the instructions, so this text must not turn up in any row's
    // result.
    expect(parseRecipeSteps(steps, { instructions: 'не читается' })).toEqual(expected);
  });

  test('a list whose every element is skipped gives no steps and ignores the instructions', () => {
    // The choice between list and instructions rests on the list's length before its elements are
    // read. Two elements are enough to choose the list, even though both are then skipped.
    expect(parseRecipeSteps([{ text: '  ' }, null], { instructions: 'Смешайте' })).toEqual([]);
  });

  test('steps are frozen values without a group key when there is no group', () => {
    const [step] = parseRecipeSteps(['Смешайте']);
    expect(Object.isFrozen(step)).toBe(true);
    // `toEqual` treats a key holding undefined like a missing one, so the tables cannot notice a
    // stray `group: undefined`; `in` can.
    expect('group' in step).toBe(false);
  });
});

describe('parseRecipeSteps from the instructions', () => {
  test.each<[string, unknown, unknown, RecipeStep[]]>([
    ['an empty step list falls through', [], 'Смешайте', [{ num: 1, text: 'Смешайте' }]],
    [
      'a step text is not a list and is ignored',
      'не читается',
      'Смешайте',
      [{ num: 1, text: 'Смешайте' }],
    ],
    ['absent instructions', undefined, undefined, []],
    ['null instructions', null, null, []],
    [
      'list-shaped instructions are read like steps',
      undefined,
      [{ text: 'Смешайте', num: 5 }],
      [{ num: 5, text: 'Смешайте' }],
    ],
    ['empty list-shaped instructions', undefined, [], []],
    ['a number is taken as text', undefined, 15, [{ num: 1, text: '15' }]],
  ])('%s', (_name, steps, instructions, expected) => {
    // An empty array, a string, null and undefined all fail the test for a non-empty list, so
    // control passes to the instructions. An array there goes back through the list branch, which
    // is why its `num: 5` survives; an empty one comes round again without instructions and ends
    // as no steps.
    expect(parseRecipeSteps(steps, { instructions })).toEqual(expected);
  });

  // A header line only stores its title; the next kept step takes it and clears it, so "Соус"
  // appears on step 1 and not on step 2. A line emptied by removing its number uses up neither a
  // number nor the title: in the CR LF row "1." vanishes, and "Замесите" becomes step 1 of
  // "Тесто".
  test.each<[string, string, RecipeStep[]]>([
    [
      'a section title ending in a colon, then numbered lines with their numbers removed',
      'Соус:\n1. Смешайте масло и уксус.\n2) Посолите.',
      [
        { num: 1, group: 'Соус', text: 'Смешайте масло и уксус.' },
        { num: 2, text: 'Посолите.' },
      ],
    ],
    [
      'Этап with a title is a header',
      'Этап 2. Начинка\nСмешайте творог с яйцом',
      [{ num: 1, group: 'Начинка', text: 'Смешайте творог с яйцом' }],
    ],
    [
      'a numbered Шаг line with a title is a header',
      'Шаг 1: Нарезать овощи\nНарезать морковь.',
      [{ num: 1, group: 'Нарезать овощи', text: 'Нарезать морковь.' }],
    ],
    [
      'Шаг with only a colon after the number leaves no group',
      'Шаг 1:\nНарежьте лук',
      [{ num: 1, text: 'Нарежьте лук' }],
    ],
    ['a bare Шаг and its number is a step', 'Шаг 2', [{ num: 1, text: 'Шаг 2' }]],
    [
      'header words in any letter case, Markdown marks around them',
      '**шАГ 3. Тесто**\nЗамесите\n### ЭТАП 4 — Начинка:\nСмешайте',
      [
        { num: 1, group: 'Тесто', text: 'Замесите' },
        { num: 2, group: '— Начинка', text: 'Смешайте' },
      ],
    ],
    [
      'a heading and a bold line are headers; a later header replaces a pending one',
      '# Тесто\n**Крем**\nВзбейте сливки\n\n   \nУкрасьте',
      [
        { num: 1, group: 'Крем', text: 'Взбейте сливки' },
        { num: 2, text: 'Украсьте' },
      ],
    ],
    [
      'a numbered line ending in a colon is a step, not a header',
      '1. Смешайте:\nмуку и сахар',
      [
        { num: 1, text: 'Смешайте:' },
        { num: 2, text: 'муку и сахар' },
      ],
    ],
    [
      'a colon line longer than 50 characters is a step',
      `${'а'.repeat(51)}:`,
      [{ num: 1, text: `${'а'.repeat(51)}:` }],
    ],
    [
      'HTML breaks and closing blocks split lines, tags go, entities are decoded',
      'Смешайте<br>муку &amp; сахар</p><div><b>Жарьте</b>&nbsp;5&nbsp;минут</DIV><li>3 &lt; 4 &gt; 2 &quot;да&quot;</li>',
      [
        { num: 1, text: 'Смешайте' },
        { num: 2, text: 'муку & сахар' },
        { num: 3, text: 'Жарьте 5 минут' },
        { num: 4, text: '3 < 4 > 2 "да"' },
      ],
    ],
    ['an escaped entity decodes twice', 'a &amp;lt; b', [{ num: 1, text: 'a < b' }]],
    [
      'a header on the last line is dropped',
      'Смешайте\nДля соуса:',
      [{ num: 1, text: 'Смешайте' }],
    ],
    [
      'CR LF line ends, and a line left empty by its number',
      'Тесто:\r\n1.\r\n2. Замесите',
      [{ num: 1, group: 'Тесто', text: 'Замесите' }],
    ],
  ])('%s', (_name, instructions, expected) => {
    expect(parseRecipeSteps(undefined, { instructions })).toEqual(expected);
  });
});

describe('stripRecipeMarkdown', () => {
  // A link ends at the first ')', so brackets inside an address are not balanced. Only runs of two
  // or more spaces and tabs shrink to one space, so a single tab between words stays.
  test.each<[string, string, string]>([
    [
      'images, links and code spans keep their text',
      '![фото](a.jpg) Добавьте [соль](https://x.ru/(a) и `перец`',
      'фото Добавьте соль и перец',
    ],
    ['an image without alternative text disappears', '![](x.png)Текст', 'Текст'],
    ['a link with empty text stays', '[](x) и [a]b', '[](x) и [a]b'],
    [
      'escaped marks lose the backslash and never count as emphasis',
      '\\*не курсив\\* \\_ \\#',
      '*не курсив* _ #',
    ],
    ['emphasis at the start followed by a comma', '*Важно*, не пересолите', 'Важно, не пересолите'],
    ['emphasis in quotes and brackets', '«_слово_» ("*да*") [*нет*]', '«слово» ("да") [нет]'],
    ['emphasis before a dash', '_соль_— и *перец*-горошек', 'соль— и перец-горошек'],
    ['asterisks with spaces around stay', 'a * b * c', 'a * b * c'],
    ['marks inside words stay', 'snake_case и 2*3*4 и *a*b', 'snake_case и 2*3*4 и *a*b'],
    ['emphasis does not span lines', '*a\nb*', '*a\nb*'],
    ['bold may span lines', '**жирный\nтекст** и __ещё__', 'жирный\nтекст и ещё'],
    ['bold needs the same closing mark', '**a__', '**a__'],
    [
      'runs of spaces and tabs become one space',
      '  много   пробелов \t и\tтаб  ',
      'много пробелов и\tтаб',
    ],
    ['a heading mark only at the start', '## Заголовок # не', 'Заголовок # не'],
    ['a quote mark only at the start', '> цитата > нет', 'цитата > нет'],
    ['a list bullet only at the start', ' - пункт - нет', 'пункт - нет'],
    ['a bullet needs a space after it', '-5 градусов', '-5 градусов'],
  ])('%s', (_name, input, expected) => {
    expect(stripRecipeMarkdown(input)).toBe(expected);
  });
});

// The documented patterns applied one by one, as written: the oracle for the linear scans.
function referenceMarkdown(text: string): string {
  // The order is part of the result. Images go before links, or "![фото](a.jpg)" would leave
  // "!фото"; backslashes go after emphasis, because a star that still has its backslash in front
  // cannot open emphasis.
  return text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/^\s*#{1,6}\s*/, '')
    .replace(/^\s*>\s?/, '')
    .replace(/^\s*[-*+]\s+/, '')
    .replace(/(\*\*|__)(.+?)\1/gs, '$2')
    .replace(/(^|(?<=[\s(\[«"]))\*(?![\s\*])(.+?)(?<![\s\*])\*(?=$|[\s.,;:!?)\]»"—-])/g, '$2')
    .replace(/(^|(?<=[\s(\[«"]))_(?![\s_])(.+?)(?<![\s_])_(?=$|[\s.,;:!?)\]»"—-])/g, '$2')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\\([\\`*_{}\[\]()#+\-.!])/g, '$1')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

function referenceInstructions(text: string): { num: number; group?: string; text: string }[] {
  // The last alternative takes 3 to 50 characters before a final colon, and its lookahead refuses
  // lines that start with a number, so "1. Смешайте:" stays a step.
  const header =
    /^(?:#{1,6}\s+.+|\*\*.+\*\*|(?:\*\*|#{1,6}\s*)?(?:Шаг|Этап)\s*\d+[:.]?\s*.+|(?!\d+[.)])[^\n]{3,50}:)$/i;
  // Breaks and closing blocks become line ends before the other tags go, or neighbouring texts
  // would run together. Entities are decoded after the tags, so "&lt;b&gt;" survives as the text
  // "<b>". "&amp;" comes before "&lt;", which is why "&amp;lt;" ends as "<".
  const html = text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|li)>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"');
  const out: { num: number; group?: string; text: string }[] = [];
  let pending: string | undefined;
  // A lone CR, U+2028 or U+2029 does not split a line. Inside one it stays as a character that `.`
  // cannot match, which affects both the header test and emphasis.
  for (const raw of html.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (header.test(line)) {
      // Marks are removed first because the next pattern is anchored at the start: "**шАГ 3.
      // Тесто**" becomes "шАГ 3. Тесто", then "Тесто".
      const title = referenceMarkdown(line)
        .replace(/^(?:Шаг|Этап)\s*\d+[:.]?\s*/i, '')
        .replace(/[:\s]+$/g, '');
      // An empty title leaves an earlier pending one in place: "# Тесто" followed by "Шаг 1:"
      // still gives the group "Тесто".
      if (title) pending = title;
    } else {
      // The number is removed after the marks, so "**1.** Смешайте" also loses it.
      const step = referenceMarkdown(line).replace(/^\d+[.)]\s*/, '');
      if (step) {
        out.push(
          pending === undefined
            ? { num: out.length + 1, text: step }
            : { num: out.length + 1, group: pending, text: step },
        );
        // Cleared only once a step has been kept, so an emptied line does not lose the title.
        pending = undefined;
      }
    }
  }
  return out;
}

/**
 * Whole fragments rather than single characters, because random characters would seldom form "](",
 * "<br/>" or "Этап 2". The no-break space counts as white space for `\s` but not for the `[ \t]`
 * runs that are shortened.
 */
const TOKENS = [
  ...[
    '*',
    '**',
    '_',
    '__',
    '`',
    '\\',
    '#',
    '##',
    '>',
    '-',
    '+',
    '!',
    '![',
    '[',
    ']',
    '](',
    '(',
    ')',
  ],
  ...[' ', '  ', '\t', '\n', '\r\n', '\r', '\u2028', '\u2029', '\u00a0'],
  ...['.', ',', ':', ';', '?', '«', '»', '"', '—', '1', '12', '3.', '4)'],
  ...['Шаг', 'шаг ', 'ЭТАП', 'Этап 2', 'Соус', 'мука', 'a', 'b'],
  ...[
    '<br>',
    '<br/>',
    '<BR />',
    '</p>',
    '</li>',
    '<div>',
    '<',
    '>',
    '<b>',
    '&amp;',
    '&lt;',
    '&nbsp;',
    '&quot;',
  ],
];
/**
 * Pieces are joined without a separator, so neighbours fuse into new marks: two "*" make a bold
 * mark, "1" and "12" make 112.
 */
const mixedText = fc
  .array(fc.constantFrom(...TOKENS), { maxLength: 40 })
  .map((parts) => parts.join(''));

describe('linear scans agree with the documented patterns', () => {
  test('stripRecipeMarkdown', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        expect(stripRecipeMarkdown(text)).toBe(referenceMarkdown(text));
      }),
      RUNS,
    );
  });

  test('free-text instructions', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        // The comparison is by content, so the reference's unfrozen objects can equal the parser's
        // frozen ones.
        expect(parseRecipeSteps(undefined, { instructions: text })).toEqual(
          referenceInstructions(text),
        );
      }),
      RUNS,
    );
  });

  // Most of these lines keep a separator inside, which sends the parser to its separate list of
  // header patterns. "Шаг 12" alone is a header with an empty title, since `\d+` can give up the 2
  // to `.+`; "Шаг 2" has no digit to spare and is a step.
  test.each([
    ['a long run of spaces before a lone CR', `# ${' '.repeat(30)}a\rb`],
    ['a long run of digits before a lone CR', `Шаг ${'1'.repeat(30)}a\u2028b`],
    ['spaces with a separator inside them', `Шаг 12:  \u2029 Тесто\nМесите`],
    ['digits only after Шаг', 'Шаг 12\rx\nШаг 12'],
    ['digits only, after a separator', '## \rШаг\u2028 12\nМесите\nЭтап\r7'],
    ['emphasis next to a lone CR', '*a\r*b* _c_\r_'],
  ])('%s', (_name, text) => {
    expect(parseRecipeSteps(undefined, { instructions: text })).toEqual(
      referenceInstructions(text),
    );
  });
});

/**
 * The sign and order of the numbers are not checked, since an explicit `num` is kept even when it
 * is -1 or a repeat. Testing the key with `in` also catches a group that is present but undefined.
 */
function expectWellFormed(steps: readonly RecipeStep[]): void {
  for (const step of steps) {
    must(Number.isInteger(step.num), 'a whole step number', step);
    must(typeof step.text === 'string' && step.text.length > 0, 'a step text', step);
    if ('group' in step) {
      must(typeof step.group === 'string' && step.group.length > 0, 'a group name', step);
    }
  }
}

describe('parseRecipeSteps on any input', () => {
  // These values reach the less common paths of the text conversion. A BigInt inside an object
  // makes `JSON.stringify` throw, which must end as an empty text; a Map is not a step record and
  // becomes the text "{}"; a hole in a sparse array reads as undefined and is skipped.
  const anything = fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  });
  // With no required keys, generated objects can lack `text` and fall back to `step`, or lack
  // `num` and take the running number.
  const stepObject = fc.record(
    {
      text: fc.oneof(mixedText, fc.jsonValue()),
      step: mixedText,
      group: mixedText,
      num: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  test.each([
    ['JSON values', fc.jsonValue(), fc.jsonValue()],
    ['arbitrary values', anything, anything],
    [
      'lists of marked-up texts and step objects',
      fc.array(fc.oneof(mixedText, stepObject)),
      mixedText,
    ],
  ])('%s never throw and give non-empty texts', (_name, steps, instructions) => {
    fc.assert(
      fc.property(steps, instructions, (s, i) => {
        expectWellFormed(parseRecipeSteps(s, { instructions: i }));
        // The same value goes in as instructions too, so both ways into the parser meet it.
        expectWellFormed(parseRecipeSteps(undefined, { instructions: s }));
      }),
      RUNS,
    );
  });

  test('free text is numbered consecutively from 1', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        const steps = parseRecipeSteps(null, { instructions: text });
        // Free text carries no explicit numbers, and dropped lines and headers use none up, so
        // position and number must agree.
        expect(steps.map((s) => s.num)).toEqual(steps.map((_s, index) => index + 1));
      }),
      RUNS,
    );
  });
});
