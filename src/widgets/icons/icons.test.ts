/*
 * Checks the shipped icon font and glyph map against the names the app source uses and against the
 * full Ionicons set in `node_modules`. Names found in `src` must be keys of the map, the map's
 * codes must match the full set, and the font's own code points must include those codes. These
 * checks read from disk, so the packages must be installed and the font built. The last group
 * passes source snippets to the name scanner as strings.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from './glyph_map.json';
import { fontCodePoints, iconNamesInSource, usedIconNames } from '../../../scripts/icon_usage';

const root = path.resolve(__dirname, '../../..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fullGlyphs = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'),
) as Record<string, number>;
/**
 * Widened from the JSON's exact keys to plain strings, because the names looked up here come from
 * scanning source text.
 */
const shipped: Record<string, number> = glyphMap;

describe('the shipped icon font', () => {
  test('holds every icon name the app source uses', () => {
    const missing = [...usedIconNames(path.join(root, 'src'))]
      .filter(([name]) => !(name in shipped))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    // A new icon name needs `npm run icons`, which rebuilds the font and its map.
    expect(missing).toEqual([]);
  });

  test('maps each name to its Ionicons code point, and the font draws every one', () => {
    const drawn = fontCodePoints(fs.readFileSync(path.join(root, 'assets/fonts/nurvel_icons.ttf')));
    for (const [name, code] of Object.entries(shipped)) {
      // Both sides carry the name so that a failed comparison shows which icon is wrong, not just
      // two numbers.
      expect([name, code]).toEqual([name, fullGlyphs[name]]);
      expect([name, drawn.has(code)]).toEqual([name, true]);
    }
  });

  test('is a small part of the full set', () => {
    const full = fontCodePoints(fs.readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')));
    const drawn = fontCodePoints(fs.readFileSync(path.join(root, 'assets/fonts/nurvel_icons.ttf')));
    // Shows that the full font was parsed and agrees with its map before its size serves as the
    // yardstick.
    expect(full.has(fullGlyphs['home-outline'])).toBe(true);
    expect(drawn.size).toBeLessThan(full.size / 10);
    expect(Object.keys(shipped).length).toBeLessThan(Object.keys(fullGlyphs).length / 10);
  });
});

describe('iconNamesInSource', () => {
  test.each([
    ['an Ionicons name', `<Ionicons name="search" size={18} />`, ['search']],
    [
      'both sides of a conditional',
      `<Ionicons name={on ? 'eye-off-outline' : 'eye-outline'} />`,
      ['eye-off-outline', 'eye-outline'],
    ],
    ['an icon attribute', `<RoundButton icon="chevron-back" label="Назад" />`, ['chevron-back']],
    ['a named icon attribute', `<Row leftIcon={'trash-outline'} />`, ['trash-outline']],
    [
      'an icon property',
      `const tabs = [{ label: 'Сегодня', icon: 'home-outline' }];`,
      ['home-outline'],
    ],
    ['an icon type', `interface P { icon: 'add' | 'remove' }`, ['add', 'remove']],
    ['a name on another component', `<Field name="email" />`, []],
    ['labels and texts', `<Text>{'Поиск'}</Text>`, []],
    ['an emoji icon', `const award = { icon: '🏆' };`, []],
    ['a style key ending in Icon', `const s = { lockIcon: { alignItems: 'center' } };`, []],
  ])('%s', (_case, source, names) => {
    // Sorting both sides leaves the order in which names are found out of the comparison.
    expect([...iconNamesInSource(source)].sort()).toEqual([...names].sort());
  });
});
