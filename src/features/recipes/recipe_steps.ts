/**
 * Cooking instructions arrive as step objects, plain texts or one free text with HTML, Markdown,
 * "Шаг N" headings and "Название:" section titles. This module flattens all of them into numbered
 * steps with optional group titles. Pure: unexpected values are turned into text or skipped, never
 * thrown.
 *
 * Recipe texts are attacker-shaped input as far as the regex engine is concerned, so the few
 * replacements whose backtracking grows quadratically on long unmatched runs are done by linear
 * scans with the same results (see the comments at each one).
 */

export interface RecipeStep {
  readonly num: number;
  /** Title of the group of steps that begins here; never empty. */
  readonly group?: string;
  /** Cleaned instruction; never empty. */
  readonly text: string;
}

export interface ParseRecipeStepsOptions {
  readonly instructions?: unknown;
}

/** Any value in, a flat list of steps out (possibly empty). */
export function parseRecipeSteps(
  steps: unknown,
  { instructions }: ParseRecipeStepsOptions = {},
): readonly RecipeStep[] {
  if (Array.isArray(steps) && steps.length > 0) {
    const result: RecipeStep[] = [];
    for (const element of steps) {
      const step = stepFromElement(element, result.length + 1);
      if (step) result.push(step);
    }
    return Object.freeze(result);
  }
  return _parseInstructions(instructions);
}

/** Removes Markdown marks from one text and trims it. */
export function stripRecipeMarkdown(text: string): string {
  let t = replaceBracketed(text, '![');
  t = replaceBracketed(t, '[');
  t = t.replace(/^\s*#{1,6}\s*/, '');
  t = t.replace(/^\s*>\s?/, '');
  t = t.replace(/^\s*[-*+]\s+/, '');
  t = t.replace(/(\*\*|__)(.+?)\1/gs, '$2');
  t = replaceEmphasis(t, '*');
  t = replaceEmphasis(t, '_');
  t = t.replace(/`([^`]*)`/g, '$1');
  t = t.replace(/\\([\\`*_{}[\]()#+\-.!])/g, '$1');
  t = t.replace(/[ \t]{2,}/g, ' ');
  return t.trim();
}

function stepFromElement(element: unknown, nextNum: number): RecipeStep | undefined {
  if (!isRecord(element)) {
    const text = stripRecipeMarkdown(textOf(element));
    return text ? makeStep(nextNum, undefined, text) : undefined;
  }
  const text = stripRecipeMarkdown(textOf(ownField(element, 'text') ?? ownField(element, 'step')));
  if (!text) return undefined;
  const group = stripRecipeMarkdown(textOf(ownField(element, 'group')));
  return makeStep(numOfStep(ownField(element, 'num')) ?? nextNum, group || undefined, text);
}

function makeStep(num: number, group: string | undefined, text: string): RecipeStep {
  return Object.freeze(group === undefined ? { num, text } : { num, group, text });
}

function numOfStep(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) n = Number(value);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  // `+ 0` turns -0 into 0.
  return Math.trunc(n) + 0;
}

function _parseInstructions(value: unknown): readonly RecipeStep[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (Array.isArray(value)) return parseRecipeSteps(value);

  const result: RecipeStep[] = [];
  let pendingGroup: string | undefined;
  for (const rawLine of _stripHtml(textOf(value)).split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line) continue;
    if (isHeaderLine(line)) {
      const title = trimTrailingColonsAndSpaces(
        stripRecipeMarkdown(line).replace(/^(?:Шаг|Этап)\s*\d+[:.]?\s*/i, ''),
      );
      if (title) pendingGroup = title;
    } else {
      const text = stripRecipeMarkdown(line).replace(/^\d+[.)]\s*/, '');
      if (text) {
        result.push(makeStep(result.length + 1, pendingGroup, text));
        pendingGroup = undefined;
      }
    }
  }
  return Object.freeze(result);
}

function _stripHtml(text: string): string {
  let t = text.replace(/<br\s*\/?>/gi, '\n');
  t = t.replace(/<\/(?:p|div|li)>/gi, '\n');
  // A tag ends at a '>', so nothing after the last one can match; scanning only up to it keeps
  // a long run of '<' without any '>' from being rescanned from every '<'.
  const lastClose = t.lastIndexOf('>');
  t = t.slice(0, lastClose + 1).replace(/<[^>]+>/g, '') + t.slice(lastClose + 1);
  return t
    .split('&nbsp;')
    .join(' ')
    .split('&amp;')
    .join('&')
    .split('&lt;')
    .join('<')
    .split('&gt;')
    .join('>')
    .split('&quot;')
    .join('"');
}

let headerPattern: RegExp | undefined;

/** Matches a whole line that is a group header. */
function _headerPattern(): RegExp {
  headerPattern ??=
    /^(?:#{1,6}\s+.+|\*\*.+\*\*|(?:\*\*|#{1,6}\s*)?(?:Шаг|Этап)\s*\d+[:.]?\s*.+|(?!\d+[.)])[^\n]{3,50}:)$/i;
  return headerPattern;
}

/**
 * The same decision as `_headerPattern` for a trimmed line that still holds a line break the
 * split leaves in place (a lone CR, U+2028, U+2029). There `.+$` can fail after every split of
 * a long run of spaces or digits, which makes the header pattern quadratic; these alternatives
 * let each run be taken whole, so the work stays linear. They equal the header pattern only on
 * trimmed lines, which is all they are given.
 */
const HEADER_WITH_BREAKS: readonly RegExp[] = [
  /^#{1,6}\s+\S.*$/,
  /^\*\*.+\*\*$/,
  /^(?:\*\*|#{1,6}\s*)?(?:Шаг|Этап)\s*\d{2,}$/i,
  /^(?:\*\*|#{1,6}\s*)?(?:Шаг|Этап)\s*(?=(\d+))\1[:.]?(?=(\s*))\2\S.*$/i,
  /^(?!\d+[.)])[^\n]{3,50}:$/,
];

function isHeaderLine(trimmedLine: string): boolean {
  if (!/[\n\r\u2028\u2029]/.test(trimmedLine)) return _headerPattern().test(trimmedLine);
  return HEADER_WITH_BREAKS.some((pattern) => pattern.test(trimmedLine));
}

/** Removes the trailing run of ':' and white space (`[:\s]+$`) without rescanning inner runs. */
function trimTrailingColonsAndSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && /[:\s]/.test(text[end - 1])) end--;
  return text.slice(0, end);
}

/**
 * Images `!\[([^\]]*)\]\([^)]*\)` (opener "![") and links `\[([^\]]+)\]\([^)]*\)` (opener "["),
 * each replaced by its bracketed text. Both classes stop at the first ']' or ')', so the match
 * from an opener is fully determined by the next ']' after it and the next ')' after that; a
 * regex rescans those from every opener, which is quadratic on "[[[[…" without a ']', while here
 * the two positions are carried forward.
 */
function replaceBracketed(text: string, opener: '![' | '['): string {
  const allowEmpty = opener === '![';
  let out = '';
  let copied = 0;
  let from = 0;
  let close = -1;
  let paren = -1;
  for (;;) {
    const start = text.indexOf(opener, from);
    if (start < 0) break;
    const inner = start + opener.length;
    if (close < inner) {
      close = text.indexOf(']', inner);
      if (close < 0) break;
    }
    if ((allowEmpty || close > inner) && text.charCodeAt(close + 1) === 0x28 /* ( */) {
      if (paren < close + 2) {
        paren = text.indexOf(')', close + 2);
        if (paren < 0) break;
      }
      out += text.slice(copied, start) + text.slice(inner, close);
      copied = paren + 1;
      from = paren + 1;
    } else {
      from = start + 1;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

const SPACE = /\s/;
const BEFORE_OPENING = /[\s(\[«"]/;
const AFTER_CLOSING = /[\s.,;:!?)\]»"—-]/;

/**
 * Emphasis with one mark, the linear form of
 * `(^|(?<=[\s(\[«"]))M(?![\sM])(.+?)(?<![\sM])M(?=$|[\s.,;:!?)\]»"—-])`, every match replaced by
 * the content. Whether a mark can close does not depend on where the opening is, so an opening
 * matches up to the first closing mark at least two places on, unless a line break comes first.
 * Both positions only move forward as the openings do, so each is searched for once per stretch
 * of text. A regex instead rescans the rest of the line from every opening that has no closing
 * mark ("*a *b *c …"), which is quadratic.
 */
function replaceEmphasis(text: string, mark: '*' | '_'): string {
  let i = text.indexOf(mark);
  if (i < 0) return text;
  let out = '';
  let copied = 0;
  // The first closing mark and the first line break at or after the last place searched;
  // text.length when there is none.
  let closing = -1;
  let lineBreak = -1;
  while (i >= 0) {
    if (isOpeningMark(text, i, mark)) {
      if (closing < i + 2) closing = findClosingMark(text, i + 2, mark);
      if (lineBreak < i + 1) lineBreak = findLineBreak(text, i + 1);
      if (closing < lineBreak) {
        out += text.slice(copied, i) + text.slice(i + 1, closing);
        copied = closing + 1;
        i = text.indexOf(mark, closing + 1);
        continue;
      }
    }
    i = text.indexOf(mark, i + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function findClosingMark(text: string, from: number, mark: string): number {
  for (let j = text.indexOf(mark, from); j >= 0; j = text.indexOf(mark, j + 1)) {
    if (isClosingMark(text, j, mark)) return j;
  }
  return text.length;
}

/** The characters `.` does not match. */
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

function findLineBreak(text: string, from: number): number {
  LINE_BREAK.lastIndex = from;
  return LINE_BREAK.exec(text)?.index ?? text.length;
}

function isOpeningMark(text: string, i: number, mark: string): boolean {
  if (i > 0 && !BEFORE_OPENING.test(text[i - 1])) return false;
  const next = text[i + 1];
  return next !== undefined && next !== mark && !SPACE.test(next);
}

function isClosingMark(text: string, j: number, mark: string): boolean {
  if (j === 0 || text[j] !== mark) return false;
  const before = text[j - 1];
  if (before === mark || SPACE.test(before)) return false;
  return j + 1 === text.length || AFTER_CLOSING.test(text[j + 1]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An own field; null counts as absent, as it does in the service's answers. */
function ownField(record: Record<string, unknown>, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return record[key] ?? undefined;
}

function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        // Cycles and BigInts inside: there is no text to show.
        return '';
      }
    default:
      return '';
  }
}
