/**
 * The article body's small HTML renderer: h2, h3, p and li elements become text blocks, nothing
 * else is kept. It returns plain text only; the article page styles the blocks and never hands
 * any of it to a markup renderer.
 *
 * The rules are those of two regular expressions, "<(h2|h3|p|li)[^>]*>(.*?)</\1>" (case-
 * insensitive, dot matching line breaks) for the blocks and "<[^>]+>" for the tags removed from
 * their text. Run as regular expressions both go quadratic on bodies with unclosed elements or
 * stray "<" (every start re-scans to the end), so they are carried out here by hand with the
 * same matches, in time linear in the body.
 */

export type ArticleBlockKind = 'h2' | 'h3' | 'li' | 'p';

export interface ArticleBlock {
  readonly kind: ArticleBlockKind;
  readonly text: string;
}

export interface RenderedArticle {
  readonly blocks: readonly ArticleBlock[];
  /** No element was found and the whole body became the one paragraph. */
  readonly fallback: boolean;
}

/** The element names in the order the pattern tries them. */
const KINDS: readonly ArticleBlockKind[] = ['h2', 'h3', 'p', 'li'];

/**
 * Only ASCII letters fold under a case-insensitive pattern without the unicode flag (no other
 * character folds onto ASCII), and folding them keeps every index of the text in place.
 */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

/** The element name at `at` (just after a "<"), tried in pattern order. */
function kindAt(lower: string, at: number): ArticleBlockKind | null {
  for (const kind of KINDS) if (lower.startsWith(kind, at)) return kind;
  return null;
}

/**
 * First index of `needle` at or after `from`, for calls whose `from` never decreases: the last
 * answer is reused while it still lies ahead, so every needle is searched for once per place.
 */
class ForwardFinder {
  private readonly found = new Map<string, number>();

  constructor(private readonly text: string) {}

  indexOf(needle: string, from: number): number {
    const last = this.found.get(needle);
    if (last !== undefined && (last === -1 || last >= from)) return last;
    const at = this.text.indexOf(needle, from);
    this.found.set(needle, at);
    return at;
  }
}

/** The tags of a text removed, the known entities decoded, white space at both ends trimmed. */
export function clean(text: string): string {
  return decodeEntities(stripTags(text)).trim();
}

/**
 * Removes every match of "<[^>]+>", left to right. The pattern is only quadratic where a "<" has
 * no ">" anywhere after it (each such start scans to the end); so it runs on the text up to the
 * last ">", where every scan stops at the next ">", and the tail, which holds no tag, is kept.
 */
function stripTags(text: string): string {
  const end = text.lastIndexOf('>');
  if (end < 0) return text;
  return text.slice(0, end + 1).replace(/<[^>]+>/g, '') + text.slice(end + 1);
}

// In this order: the ampersand goes first, so a doubly escaped guillemet still ends up as «.
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&laquo;', '«'],
  ['&raquo;', '»'],
  ['&mdash;', '—'],
  ['&quot;', '"'],
];

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = text;
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char);
  return out;
}

/** The blocks of an article body and whether the body fell back to one paragraph. */
export function renderArticle(html: string): RenderedArticle {
  const source = typeof html === 'string' ? html : '';
  const lower = asciiLower(source);
  const closes = new ForwardFinder(lower);
  const blocks: ArticleBlock[] = [];
  let lastGt = -1;
  let from = 0;
  for (;;) {
    const open = lower.indexOf('<', from);
    if (open < 0) break;
    const kind = kindAt(lower, open + 1);
    if (kind === null) {
      from = open + 1;
      continue;
    }
    // The opening tag ends at the first ">" after the name ("[^>]*>" cannot skip one).
    const nameEnd = open + 1 + kind.length;
    if (lastGt < nameEnd) lastGt = lower.indexOf('>', nameEnd);
    // No ">" ahead: no later element can open either.
    if (lastGt < 0) break;
    const contentStart = lastGt + 1;
    // The closing tag repeats the name as written, compared without case.
    const closingTag = `</${kind}>`;
    const close = closes.indexOf(closingTag, contentStart);
    if (close < 0) {
      from = open + 1;
      continue;
    }
    const text = clean(source.slice(contentStart, close));
    if (text !== '') blocks.push({ kind, text });
    from = close + closingTag.length;
  }
  if (blocks.length === 0 && source !== '') {
    return { blocks: [{ kind: 'p', text: clean(source) }], fallback: true };
  }
  return { blocks, fallback: false };
}

/** The text blocks of an article body, in order. */
export function renderHtml(html: string): ArticleBlock[] {
  return [...renderArticle(html).blocks];
}
