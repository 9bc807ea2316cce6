/*
 * Fixes how an article body in HTML becomes a flat list of heading, paragraph and list-item
 * blocks, and how text is cleaned on the way. Hand-written cases name the individual rules; then
 * random bodies are run through both the renderer and `byPattern`, a regular-expression model of
 * the same rules, and the answers must be equal. A deliberate change of a rule therefore has to be
 * made in the renderer, in the model and in the affected cases together.
 */
import * as fc from 'fast-check';

import { RUNS } from '@/test/untrusted';

import { clean, renderArticle, renderHtml, type ArticleBlock } from './article_html';

describe('renderHtml', () => {
  // An element opens at h2, h3, p or li and ends at the first closing tag of the same name, in
  // either letter case. An opening without such an end is skipped and the search goes on inside
  // it, which is how the li within an unclosed p is found. Removed tags leave no space behind, so
  // the words around `<br/>` join as "пищии".
  test.each<[string, string, ArticleBlock[]]>([
    [
      'a heading, a paragraph with guillemets and the items of a list without its wrapper',
      '<h2>Белок</h2><p>Совет &laquo;Nurvel&raquo; на каждый день</p><ul><li>Творог</li><li>Яйца</li></ul>',
      [
        { kind: 'h2', text: 'Белок' },
        { kind: 'p', text: 'Совет «Nurvel» на каждый день' },
        { kind: 'li', text: 'Творог' },
        { kind: 'li', text: 'Яйца' },
      ],
    ],
    [
      'names in capitals or mixed case, closed in another case',
      '<P>Один</p><H3 class="x">Два</h3><Li>Три</LI><h2>Четыре</H2>',
      [
        { kind: 'p', text: 'Один' },
        { kind: 'h3', text: 'Два' },
        { kind: 'li', text: 'Три' },
        { kind: 'h2', text: 'Четыре' },
      ],
    ],
    [
      'a p closed by an li is no block; the li inside still is',
      '<p>Начало<li>пункт</li>',
      [{ kind: 'li', text: 'пункт' }],
    ],
    [
      'a p opened and closed by li only: nothing, so the body falls back',
      '<p>текст</li>',
      [{ kind: 'p', text: 'текст' }],
    ],
    [
      'inner tags are removed and their words kept',
      '<p>Распределяйте белок на <strong>все приёмы</strong> пищи<br/>и пейте воду</p>',
      [{ kind: 'p', text: 'Распределяйте белок на все приёмы пищии пейте воду' }],
    ],
    [
      'a p of only white space and a non-breaking space gives nothing',
      '<p> \n&nbsp; </p><p>Дальше</p>',
      [{ kind: 'p', text: 'Дальше' }],
    ],
    [
      'the shortest content wins: the first closing tag ends the element',
      '<p>раз</p>два</p><li>три</li>',
      [
        { kind: 'p', text: 'раз' },
        { kind: 'li', text: 'три' },
      ],
    ],
    [
      'an element nested in a kept element is part of its text, not a block of its own',
      '<li>внешний <p>внутренний</p> хвост</li>',
      [{ kind: 'li', text: 'внешний внутренний хвост' }],
    ],
    [
      'other elements with the same first letters open by prefix, as the pattern reads them',
      '<pre>код</p><link rel="x">ссылка</li>',
      [
        { kind: 'p', text: 'код' },
        { kind: 'li', text: 'ссылка' },
      ],
    ],
    [
      'content may span lines and attributes may hold line breaks',
      '<p\nclass="a">первая\nвторая</p>',
      [{ kind: 'p', text: 'первая\nвторая' }],
    ],
    [
      'other headings, images and bare text between blocks are dropped',
      'вступление<h1>Заголовок</h1><img src="a.png"><h2>Раздел</h2>хвост<div>блок</div>',
      [{ kind: 'h2', text: 'Раздел' }],
    ],
  ])('%s', (_name, html, blocks) => {
    expect(renderHtml(html)).toEqual(blocks);
  });

  // With no block found, the whole body is cleaned into a single p and `fallback` is true, which
  // lets a caller tell this paragraph from a real one.
  test.each<[string, string, string]>([
    ['plain text with line breaks', 'Первая строка\nВторая строка', 'Первая строка\nВторая строка'],
    [
      'text with unknown tags',
      '<div>Текст <b>жирный</b></div>\n<span>дальше</span>',
      'Текст жирный\nдальше',
    ],
    ['an unclosed p', '  <p>Без конца  ', 'Без конца'],
  ])('a body without any element is one paragraph: %s', (_name, html, text) => {
    expect(renderArticle(html)).toEqual({ blocks: [{ kind: 'p', text }], fallback: true });
  });

  test('an empty body has no block at all', () => {
    expect(renderArticle('')).toEqual({ blocks: [], fallback: false });
  });

  // The p does match, but its cleaned text is empty and gives no block. The fallback then cleans
  // the full body, not just the part after the p.
  test('a body whose only elements are empty falls back to its cleaned whole', () => {
    expect(renderArticle('<p> </p>остаток')).toEqual({
      blocks: [{ kind: 'p', text: 'остаток' }],
      fallback: true,
    });
  });
});

describe('clean', () => {
  // The order of steps decides these results. Tags go before entities are decoded; `&nbsp;` is
  // replaced before `&amp;`, and the other entities after it. So `&amp;laquo;` becomes `&laquo;`
  // and then «, while `&amp;nbsp;` stops at `&nbsp;` because that pass is already over.
  test.each<[string, string, string]>([
    ['every tag, line-break tags too', '<b>а</b><br>б<br/>в', 'абв'],
    ['line breaks of the source stay', 'а\nб', 'а\nб'],
    ['the six entities', '&nbsp;&amp;&laquo;&raquo;&mdash;&quot;', '&«»—"'],
    [
      'the ampersand first: a doubly escaped guillemet becomes «',
      '&amp;laquo;слово&amp;raquo;',
      '«слово»',
    ],
    ['the non-breaking space decodes before the ampersand', '&amp;nbsp;', '&nbsp;'],
    ['no other entity is decoded', '&lt;b&gt; &#171; &NBSP;', '&lt;b&gt; &#171; &NBSP;'],
    ['"<>" is not a tag', 'a <> b', 'a <> b'],
    ['a "<" without a ">" after it stays', 'x < y', 'x < y'],
    ['a tag runs to its first ">", taking earlier "<" with it', 'a<b<c>d', 'ad'],
    ['white space and decoded spaces at the ends go', ' &nbsp;текст&nbsp; ', 'текст'],
    ['entities never make a tag', '&lt;script&gt;', '&lt;script&gt;'],
  ])('%s', (_name, text, expected) => {
    expect(clean(text)).toBe(expected);
  });
});

// The blocks exactly as the two patterns define them, run as regular expressions: slow on
// adversarial bodies, which is why the renderer does not use them, but the reference for its
// answers.
function byPattern(html: string): ArticleBlock[] {
  // Trimming comes last, so that spaces decoded from `&nbsp;` at the ends are removed too.
  const cleanByPattern = (s: string) =>
    s
      .replace(/<[^>]+>/g, '')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&amp;', '&')
      .replaceAll('&laquo;', '«')
      .replaceAll('&raquo;', '»')
      .replaceAll('&mdash;', '—')
      .replaceAll('&quot;', '"')
      .trim();
  const blocks: ArticleBlock[] = [];
  // The lazy `.*?` stops at the first closing tag, and `\1` demands the same name, compared
  // without case under the `i` flag. The `s` flag lets content span lines. `[^>]*` right after the
  // name accepts attributes but also longer names, so `<pre>` opens a p. Matching resumes after
  // the closing tag, hence nested elements give no blocks of their own.
  for (const m of html.matchAll(/<(h2|h3|p|li)[^>]*>(.*?)<\/\1>/gis)) {
    const text = cleanByPattern(m[2]);
    if (text !== '') blocks.push({ kind: m[1].toLowerCase() as ArticleBlock['kind'], text });
  }
  // The fallback text is not checked for being empty: a body of one space gives a p with an empty
  // text, while an empty body gives no blocks.
  if (blocks.length === 0 && html !== '') return [{ kind: 'p', text: cleanByPattern(html) }];
  return blocks;
}

/**
 * The pieces are chosen so that random joins hit the hard cases: mixed case, names that share a
 * prefix, elements closed by another name, stray brackets and doubly escaped entities. "İ" is
 * there because lower-casing it yields two code units, so positions found in a lower-cased copy of
 * the body would no longer fit the original.
 */
const fragment = fc.constantFrom(
  '<p>',
  '</p>',
  '<P>',
  '</P>',
  '<p class="a">',
  '<li>',
  '</li>',
  '<LI>',
  '</Li>',
  '<h2>',
  '</h2>',
  '<h3>',
  '</H3>',
  '<h4>',
  '<ul>',
  '</ul>',
  '<b>',
  '</b>',
  '<br/>',
  '<pre>',
  '<',
  '>',
  '<>',
  '</',
  '&nbsp;',
  '&amp;',
  '&laquo;',
  '&amp;raquo;',
  '&quot;',
  ' ',
  '\n',
  'слово',
  'a',
  'İ',
);
const body = fc.array(fragment, { maxLength: 24 }).map((parts) => parts.join(''));

describe('renderHtml on any body', () => {
  // A failing body is shrunk by fast-check to a shorter one, which can be added to the table above
  // as a named case.
  test('gives the blocks of the patterns themselves', () => {
    fc.assert(
      fc.property(body, (html) => {
        expect(renderHtml(html)).toEqual(byPattern(html));
      }),
      RUNS,
    );
  });

  // Arbitrary strings join the tag fragments here, since no reference answer is needed. None of
  // the six entities decodes to an angle bracket, so decoding cannot bring a tag back after the
  // tags were removed.
  test('never throws and never leaves a tag in a block', () => {
    fc.assert(
      fc.property(fc.oneof(body, fc.string({ maxLength: 200 })), (html) => {
        for (const block of renderHtml(html)) {
          expect(block.text).not.toMatch(/<[^>]+>/);
          expect(['h2', 'h3', 'li', 'p']).toContain(block.kind);
        }
      }),
      RUNS,
    );
  });
});
