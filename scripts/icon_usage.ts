/**
 * Finds the icon names the app's source uses, so the icon font can ship only those glyphs.
 *
 * An icon name is any dashed lower-case string literal in the value of an `icon` property, of an
 * `icon` (or `…Icon`) JSX attribute, or of the `name` attribute of an `<Ionicons>` element: a
 * plain value, either side of a conditional, or a type such as `'add' | 'remove'`. Names reached any other way are caught by the compiler: the icon
 * component's `name` only accepts names of the shipped glyph map.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

function literalsIn(node: ts.Node, into: Set<string>): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    if (ICON_NAME.test(node.text)) into.add(node.text);
    return;
  }
  node.forEachChild((child) => literalsIn(child, into));
}

function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/** Attributes that take an icon name: `icon` and the likes of `leftIcon`. */
const ICON_ATTRIBUTE = /^(icon|[a-z]\w*Icon)$/;
/** Icon names are lower-case words joined by dashes; emoji or empty texts in an `icon` are not. */
const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The icon names used in one file's text. */
export function iconNamesInSource(text: string, fileName = 'file.tsx'): Set<string> {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attr = propertyName(node.name);
      const element = node.parent.parent;
      const tag =
        ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element)
          ? element.tagName.getText(file)
          : '';
      if (attr && (ICON_ATTRIBUTE.test(attr) || (attr === 'name' && /Ionicons$/.test(tag)))) {
        literalsIn(node.initializer, names);
      }
    } else if (
      (ts.isPropertyAssignment(node) || ts.isPropertySignature(node)) &&
      propertyName(node.name) === 'icon'
    ) {
      const value = ts.isPropertyAssignment(node) ? node.initializer : node.type;
      if (value) literalsIn(value, names);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return names;
}

/** Every icon name used under `dir` (tests excluded), with the files that use it. */
export function usedIconNames(dir: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    for (const name of iconNamesInSource(fs.readFileSync(file, 'utf8'), file)) {
      used.set(name, [...(used.get(name) ?? []), path.relative(dir, file)]);
    }
  }
  return used;
}

/** The code points a TrueType font's character map covers (formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const rec = at + 16 + g * 12;
        const start = font.readUInt32BE(rec);
        const end = font.readUInt32BE(rec + 4);
        const first = font.readUInt32BE(rec + 8);
        for (let c = start; c <= end; c += 1) if (first + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}
