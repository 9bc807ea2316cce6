/*
 * Runs the preferences fake through a round trip, then plants raw text in `prefValues` to check
 * that unparsable or wrongly typed values read as null.
 */
import { preferences, prefValues } from '@/platform/fakes/preferences';

test('booleans and lists round-trip JSON-encoded; junk reads as missing', async () => {
  await preferences.setBool('b', true);
  await preferences.setStringList('l', ['a', 'b']);
  expect(await preferences.getBool('b')).toBe(true);
  expect(await preferences.getStringList('l')).toEqual(['a', 'b']);
  prefValues.set('b', 'not json');
  prefValues.set('l', '{"x":1}');
  expect(await preferences.getBool('b')).toBeNull();
  expect(await preferences.getStringList('l')).toBeNull();
});
