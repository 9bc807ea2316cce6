import { initials } from './initials';

test.each([
  ['анна мария петрова', 'АМ'],
  ['Анна Смирнова', 'АС'],
  ['Анна', 'А'],
  ['', '🙂'],
  [' ', '🙂'],
  // A double space makes the second piece empty: only the first letter is left.
  ['анна  петрова', 'А'],
  [' анна петрова', 'А'],
  ['élodie dupont', 'ÉD'],
  ['😀 смайл', '😀С'],
])('%p gives %p', (name, expected) => {
  expect(initials(name)).toBe(expected);
});
