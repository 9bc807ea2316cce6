/*
 * Guards the font files the app ships against the characters it has to draw. The code points in
 * each shipped file are compared with a fixed alphabet and with the characters found under `src`,
 * using the full font to tell what could be drawn at all. The size test limits what the first
 * screen waits for, and a separate scan of the sources looks for emoji that lack their joiner.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '../../scripts/icon_usage';
import {
  fullFontFile,
  shippedFontFile,
  sourceCharacters,
  TEXT_WEIGHTS,
  type TextWeight,
} from '../../scripts/text_font';
import { FIRST_SCREEN_WEIGHTS } from '../navigation/font_plan';

const root = path.resolve(__dirname, '../..');
/**
 * Object keys are strings, so they are turned back into the numeric weights that the file helpers
 * take.
 */
const weights = Object.keys(TEXT_WEIGHTS).map(Number) as TextWeight[];
/**
 * Turns code points into characters, so a failed check prints the missing letters themselves.
 */
const chars = (points: Iterable<number>) => [...points].map((c) => String.fromCodePoint(c));

describe('the shipped text font', () => {
  test.each(weights)('weight %p draws every letter a Russian or Latin text holds', (w) => {
    const drawn = fontCodePoints(fs.readFileSync(shippedFontFile(root, w)));
    const letters =
      'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя' +
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789«»—–…₽№%';
    expect(chars([...letters].map((c) => c.codePointAt(0)!).filter((c) => !drawn.has(c)))).toEqual(
      [],
    );
  });

  test.each(weights)('weight %p draws every character of the app texts that Onest has', (w) => {
    const full = fontCodePoints(fs.readFileSync(fullFontFile(root, w)));
    const drawn = fontCodePoints(fs.readFileSync(shippedFontFile(root, w)));
    // A character the full font lacks too, such as an emoji, is passed over: rebuilding the subset
    // could not add it.
    const missing = [...sourceCharacters(path.join(root, 'src'))].filter(
      (c) => full.has(c) && !drawn.has(c),
    );
    // A new symbol in a text needs `npm run fonts`, which rebuilds the files.
    expect(chars(missing)).toEqual([]);
  });

  test('the first screen waits for one weight of at most 60 KB, a part of the full font', () => {
    expect(FIRST_SCREEN_WEIGHTS).toHaveLength(1);
    const w = FIRST_SCREEN_WEIGHTS[0] as TextWeight;
    const shipped = fs.statSync(shippedFontFile(root, w)).size;
    expect(shipped).toBeLessThanOrEqual(60 * 1024);
    // Dividing by 1.5 means the subset must stay under two thirds of the full file's size.
    expect(shipped).toBeLessThan(fs.statSync(fullFontFile(root, w)).size / 1.5);
  });
});

describe('emoji sequences in the app texts', () => {
  test('a person and a profession sign are joined into one emoji', () => {
    // Without the zero-width joiner "🧑⚕️" draws as a person beside a staff, not a health worker.
    const unjoined = /[\u{1F9D1}\u{1F468}\u{1F469}][\u{1F3FB}-\u{1F3FF}]?[\u2695\u2696\u2708]/u;
    // The pattern wants the sign right after the person or the optional skin tone, so a joiner in
    // between stops the match. It has no `g` flag, so `test` carries no position from one file to
    // the next.
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full);
        else if (
          /\.tsx?$/.test(e.name) &&
          !e.name.includes('.test.') &&
          unjoined.test(fs.readFileSync(full, 'utf8'))
        ) {
          files.push(path.relative(root, full));
        }
      }
    };
    walk(path.join(root, 'src'));
    expect(files).toEqual([]);
  });
});
