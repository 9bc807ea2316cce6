/*
 * Turns a titled list of sections into a complete PDF held in one Buffer. The font is parsed once
 * for glyph numbers and widths; text then becomes runs, runs become drawing operators split into
 * pages, and pages become numbered objects followed by the cross-reference table. The order
 * matters: encoding the text fills the map of used glyphs, from which the width list and the
 * text-extraction map are built afterwards. Objects refer to each other by fixed numbers, so the
 * sequence of pushes is part of the format.
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * A small PDF writer: A4 pages of left-aligned text in DejaVu Sans, embedded whole as a
 * TrueType CID font so Cyrillic (and ☐, «», —) come out right in every viewer.
 */

const FONT_FILE = path.join(
  path.dirname(require.resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
  'DejaVuSans.ttf',
);

interface TrueType {
  data: Buffer;
  unitsPerEm: number;
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  advances: number[];
  glyphOf: (codePoint: number) => number;
}

/**
 * Reads just the tables needed for layout and embedding, at the big-endian offsets the TrueType
 * format fixes. A missing table or a missing Unicode character map throws, so a bad font fails at
 * load rather than in the output.
 */
function parseTrueType(data: Buffer): TrueType {
  const tables = new Map<string, number>();
  const numTables = data.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    // The table directory starts after a 12-byte header and has 16-byte records: the tag comes
    // first and the table's offset sits 8 bytes in.
    const rec = 12 + i * 16;
    tables.set(data.toString('latin1', rec, rec + 4), data.readUInt32BE(rec + 8));
  }
  const at = (tag: string) => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`TrueType table ${tag} missing`);
    return off;
  };
  const head = at('head');
  const hhea = at('hhea');
  const hmtx = at('hmtx');
  const maxp = at('maxp');
  const numGlyphs = data.readUInt16BE(maxp + 4);
  const numMetrics = data.readUInt16BE(hhea + 34);
  const advances: number[] = [];
  for (let g = 0; g < numGlyphs; g++) {
    // The table may hold fewer full entries than there are glyphs; the remaining glyphs share the
    // last advance, hence the clamp. An entry takes 4 bytes, with the advance first.
    advances.push(data.readUInt16BE(hmtx + Math.min(g, numMetrics - 1) * 4));
  }

  const cmap = at('cmap');
  let sub = -1;
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const platform = data.readUInt16BE(rec);
    const encoding = data.readUInt16BE(rec + 2);
    const off = cmap + data.readUInt32BE(rec + 4);
    // Accepts only the Windows Unicode BMP map in format 4, the one layout glyphOf can read.
    if (platform === 3 && encoding === 1 && data.readUInt16BE(off) === 4) sub = off;
  }
  if (sub < 0) throw new Error('TrueType font has no Unicode BMP cmap');
  // The font stores twice the segment count.
  const segCount = data.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const ranges = deltas + segCount * 2;
  // Maps a code point to a glyph number, with 0 meaning the font has no glyph for it. Segments are
  // sorted by end code, so the first one ending at or after c is the only candidate; if it starts
  // beyond c, the character falls in a gap.
  const glyphOf = (c: number): number => {
    if (c > 0xffff) return 0;
    for (let i = 0; i < segCount; i++) {
      if (data.readUInt16BE(ends + i * 2) < c) continue;
      const start = data.readUInt16BE(starts + i * 2);
      if (start > c) return 0;
      const delta = data.readInt16BE(deltas + i * 2);
      const rangeAt = ranges + i * 2;
      const range = data.readUInt16BE(rangeAt);
      // Without a range offset the glyph is the code plus delta, modulo 65536: code 65 with delta
      // -29 gives glyph 36.
      if (range === 0) return (c + delta) & 0xffff;
      // The range offset counts from its own position in the file, so the address starts at
      // rangeAt and not at the table start.
      const g = data.readUInt16BE(rangeAt + range + (c - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  return {
    data,
    unitsPerEm: data.readUInt16BE(head + 18),
    bbox: [
      data.readInt16BE(head + 36),
      data.readInt16BE(head + 38),
      data.readInt16BE(head + 40),
      data.readInt16BE(head + 42),
    ],
    ascent: data.readInt16BE(hhea + 4),
    descent: data.readInt16BE(hhea + 6),
    advances,
    glyphOf,
  };
}

/**
 * Kept for the life of the process, so the file is read and parsed on the first document only.
 */
let font: TrueType | null = null;
function loadFont(): TrueType {
  font ??= parseTrueType(fs.readFileSync(FONT_FILE));
  return font;
}

export interface PdfSection {
  heading: string;
  lines: string[];
}

type Rgb = [number, number, number];
const GREEN: Rgb = [0.086, 0.639, 0.29];
const INK: Rgb = [0.078, 0.141, 0.102];
const GREY: Rgb = [0.42, 0.48, 0.44];

/**
 * Page size and margin are in points, with y growing upwards from the bottom edge.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 50;

interface Run {
  text: string;
  size: number;
  colour: Rgb;
  gapBefore: number;
  indent?: number;
}

export function renderPdf(doc: {
  title: string;
  subtitle?: string;
  sections: PdfSection[];
  footer?: string;
}): Buffer {
  const f = loadFont();
  // PDF glyph metrics use 1000 units per em: in a font of 2048 units, an advance of 1024 becomes
  // 500.
  const scale = 1000 / f.unitsPerEm;
  const used = new Map<number, number>(); // glyph → code point, for widths and text extraction
  const width = (text: string, size: number) =>
    [...text].reduce((w, ch) => w + f.advances[f.glyphOf(ch.codePointAt(0)!)] * scale, 0) *
    (size / 1000);

  // Greedy wrapping at spaces. Section lines at indent 8 have 595 - 100 - 8 = 487 points. A single
  // word wider than that stays whole on its line, and continuation lines begin with three spaces
  // to sit under the text after the box.
  const wrap = (text: string, size: number, indent: number): string[] => {
    const out: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const next = line ? `${line} ${word}` : word;
      if (line && width(next, size) > PAGE_W - 2 * MARGIN - indent) {
        out.push(line);
        line = `   ${word}`;
      } else line = next;
    }
    out.push(line);
    return out;
  };

  const runs: Run[] = [{ text: doc.title, size: 20, colour: GREEN, gapBefore: 0 }];
  if (doc.subtitle) runs.push({ text: doc.subtitle, size: 11, colour: GREY, gapBefore: 6 });
  for (const s of doc.sections) {
    runs.push({ text: s.heading, size: 13, colour: INK, gapBefore: 16 });
    for (const line of s.lines) {
      wrap(`☐  ${line}`, 11, 8).forEach((t, i) =>
        runs.push({ text: t, size: 11, colour: INK, gapBefore: i === 0 ? 3 : 0, indent: 8 }),
      );
    }
  }
  if (doc.footer) runs.push({ text: doc.footer, size: 9, colour: GREY, gapBefore: 24 });

  // Encodes text as four-digit glyph numbers, which Identity-H expects, and records each glyph on
  // the way. Glyph 0 is left out, so recorded code points are at most FFFF and fit four hex digits
  // too.
  const hex = (text: string) =>
    [...text]
      .map((ch) => {
        const cp = ch.codePointAt(0)!;
        const g = f.glyphOf(cp);
        if (g) used.set(g, cp);
        return g.toString(16).padStart(4, '0');
      })
      .join('');

  const pages: string[] = [];
  let ops: string[] = [];
  let y = PAGE_H - MARGIN;
  for (const run of runs) {
    const lineHeight = run.size * 1.35;
    // A run that would cross the bottom margin starts a new page and drops its gap. At y = 60 an
    // 11-point line with gap 3 would reach 60 - 3 - 14.85 = 42.15, below 50, so it lands at 792 -
    // 14.85 = 777.15 instead.
    if (y - run.gapBefore - lineHeight < MARGIN) {
      pages.push(ops.join('\n'));
      ops = [];
      y = PAGE_H - MARGIN;
    } else y -= run.gapBefore;
    y -= lineHeight;
    ops.push(
      `${run.colour.join(' ')} rg BT /F1 ${run.size} Tf ${MARGIN + (run.indent ?? 0)} ${y.toFixed(2)} Td <${hex(run.text)}> Tj ET`,
    );
  }
  pages.push(ops.join('\n'));

  // Objects: 1 catalog, 2 pages, 3 font, 4 CID font, 5 descriptor, 6 font file, 7 ToUnicode, 8 info, then page pairs.
  const objects: (string | Buffer)[] = [];
  const stream = (dict: string, body: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${body.length} >>\nstream\n`, 'latin1'),
      body,
      Buffer.from('\nendstream', 'latin1'),
    ]);
  const glyphs = [...used.keys()].sort((a, b) => a - b);
  const widths = glyphs.map((g) => `${g} [${Math.round(f.advances[g] * scale)}]`).join(' ');
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    ...chunked(glyphs, 100).map(
      (part) =>
        `${part.length} beginbfchar\n${part.map((g) => `<${g.toString(16).padStart(4, '0')}> <${used.get(g)!.toString(16).padStart(4, '0')}>`).join('\n')}\nendbfchar`,
    ),
    'endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  // Objects 1 to 8 are fixed, so page i is object 9 + 2i and its content the next one: the second
  // page is 11 with content 12. Adding a fixed object means moving this number and the written
  // references.
  const firstPage = 9;
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push(
    '<< /Type /Font /Subtype /Type0 /BaseFont /DejaVuSans /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 7 0 R >>',
  );
  objects.push(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /DejaVuSans /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 5 0 R /CIDToGIDMap /Identity /DW 600 /W [${widths}] >>`,
  );
  const [x0, y0, x1, y1] = f.bbox.map((v) => Math.round(v * scale));
  objects.push(
    `<< /Type /FontDescriptor /FontName /DejaVuSans /Flags 32 /FontBBox [${x0} ${y0} ${x1} ${y1}] /ItalicAngle 0 /Ascent ${Math.round(f.ascent * scale)} /Descent ${Math.round(f.descent * scale)} /CapHeight 729 /StemV 80 /FontFile2 6 0 R >>`,
  );
  const packed = deflateSync(f.data);
  // Length1 is the font's size before compression, while Length, added by stream, is the packed
  // size.
  objects.push(stream(`/Filter /FlateDecode /Length1 ${f.data.length}`, packed));
  objects.push(stream('', Buffer.from(toUnicode, 'latin1')));
  // The FEFF prefix marks the title as big-endian UTF-16, so Cyrillic survives in the document
  // properties.
  objects.push(`<< /Title <FEFF${utf16Hex(doc.title)}> /Producer (Nurvel) >>`);
  pages.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`,
    );
    objects.push(stream('/Filter /FlateDecode', deflateSync(Buffer.from(content, 'latin1'))));
  });

  // The bytes above 127 in the second line tell transfer tools that the file is binary.
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    const body = typeof o === 'string' ? Buffer.from(o, 'latin1') : o;
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    // Recorded before the chunk is added, so it is the byte where the object begins. After the
    // loop offset points at the xref table, which startxref needs.
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  // Entries must be exactly 20 bytes including the line end, hence the zero padding and the
  // trailing space.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info 8 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
  ].join('\n');
  parts.push(Buffer.from(`${xref}\n`, 'latin1'));
  return Buffer.concat(parts);
}

function chunked<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Swaps each little-endian byte pair into big-endian hex: П is stored as 1F 04 and comes out as
 * 041F.
 */
function utf16Hex(text: string): string {
  return [...Buffer.from(text, 'utf16le')]
    .reduce<string[]>(
      (acc, byte, i, all) =>
        i % 2 === 0
          ? [
              ...acc,
              `${all[i + 1].toString(16).padStart(2, '0')}${byte.toString(16).padStart(2, '0')}`,
            ]
          : acc,
      [],
    )
    .join('')
    .toUpperCase();
}
