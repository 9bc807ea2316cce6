/*
 * Checks the completion percentage over the eight profile keys, including which values count as
 * filled.
 */
import type { JsonObject } from '@/core/api';

import { completion } from './profile_completion';

describe('completion', () => {
  const full: JsonObject = {
    name: 'Анна',
    email: 'anna@example.ru',
    phone: '+7 900 000-00-00',
    birth_date: '1990-05-12',
    gender: 'female',
    height: 168,
    weight: 60,
    activity_level: 'very_active',
  };

  // Each key is worth 12.5 percent and halves round up: one key gives 13, three give 37.5 and so
  // 38, five give 62.5 and so 63.
  test.each<[string, JsonObject | null, number]>([
    ['no user', null, 0],
    ['an empty record', {}, 0],
    ['name, e-mail and phone', { name: 'А', email: 'a@b.ru', phone: '1' }, 38],
    ['one key', { name: 'А' }, 13],
    ['two keys', { name: 'А', email: 'a@b.ru' }, 25],
    ['five keys', { ...full, height: null, weight: null, activity_level: null }, 63],
    ['seven keys', { ...full, phone: null }, 88],
    ['all eight', full, 100],
    ['0 and false count as answers', { height: 0, weight: false, gender: 'male' }, 38],
    ['empty texts and nulls do not', { name: '', email: null, phone: '' }, 0],
    ['keys outside the eight do not count', { target_weight: 70, avatar_url: 'x' }, 0],
  ])('%s: %p %', (_case, user, percent) => {
    // Zero and false count as answers, so height 0, weight false and a gender make three keys.
    expect(completion(user)).toBe(percent);
  });
});
