/*
 * Checks the path from a user record to the editing form and from the form to the body that is
 * saved, then the upper limit for birth dates. The form cases feed raw records to `profileFormOf`;
 * the save cases start from the form of one full record and change a few fields, so they rely on
 * the first half working. No server is involved, as the functions under test take values and
 * return or throw.
 */
import type { JsonObject } from '@/core/api';

import {
  ProfileNumberError,
  latestBirthDate,
  profileFormOf,
  profileSaveBody,
  type ProfileForm,
} from './profile_save';

/**
 * Each list holds a code that the app's tables do not know beside a usual one, so the tests can
 * show that such codes survive opening and saving.
 */
const USER: JsonObject = {
  name: 'Анна Смирнова',
  email: 'demo@nurvel.app',
  phone: '+7 916 123-45-67',
  birth_date: '1990-05-12',
  gender: 'female',
  height: 168,
  weight: 64.5,
  target_weight: 58,
  activity_level: 'lightly_active',
  dietary_preferences: ['vegan', 'paleo_custom'],
  allergies: ['nuts', 'kiwi'],
};

describe('the form as the page opens it', () => {
  test('fills every field from the user and keeps codes the tables do not know', () => {
    const form = profileFormOf(USER);
    expect(form).toMatchObject({
      name: 'Анна Смирнова',
      phone: '+7 916 123-45-67',
      height: '168',
      weight: '64.5',
      target: '58',
      gender: 'female',
      activity: 'lightly_active',
      diet: ['vegan', 'paleo_custom'],
      allergies: ['nuts', 'kiwi'],
    });
    // The date is read part by part in local time, which is how the picker and the save use it.
    // Months count from 0, so 4 is May.
    expect(form.birth?.getFullYear()).toBe(1990);
    expect(form.birth?.getMonth()).toBe(4);
    expect(form.birth?.getDate()).toBe(12);
  });

  test('a user without data gives empty texts and the default codes', () => {
    // A missing user and an empty record must end the same: `user ?? {}` turns the first into the
    // second.
    for (const user of [null, {}]) {
      expect(profileFormOf(user)).toEqual({
        name: '',
        phone: '',
        height: '',
        weight: '',
        target: '',
        gender: 'female',
        activity: 'moderately_active',
        birth: null,
        diet: [],
        allergies: [],
      });
    }
  });

  // A text that starts with year, month and day is read, with or without a time. A day-first text,
  // an empty one and a bare number give null instead of a wrong date.
  test.each<[unknown, boolean]>([
    ['1990-05-12', true],
    ['1990-05-12T00:00:00Z', true],
    ['12.05.1990', false],
    ['', false],
    [19900512, false],
  ])('birth date %p is read: %p', (birth, read) => {
    // The cast lets the number 19900512 past the type checker, as a service answer could hold it.
    expect(profileFormOf({ birth_date: birth as string }).birth !== null).toBe(read);
  });

  test('a list with repeated codes and non-texts keeps each text once', () => {
    // The second "keto" is dropped by the `includes` check, the object by `isObject`, and null
    // gives no code. The number 5 is kept as the text "5".
    expect(
      profileFormOf({ dietary_preferences: ['keto', 'keto', null, { x: 1 }, 5] }).diet,
    ).toEqual(['keto', '5']);
  });
});

describe('the save body', () => {
  // Builds a fresh form on each call, so a case lists just the fields that matter to it.
  const form = (change: Partial<ProfileForm> = {}): ProfileForm => ({
    ...profileFormOf(USER),
    ...change,
  });

  test('keys go in the service order', () => {
    // `toEqual` ignores the order of keys in an object, so the order is compared separately as an
    // array.
    expect(Object.keys(profileSaveBody(form()))).toEqual([
      'name',
      'phone',
      'birth_date',
      'gender',
      'height',
      'weight',
      'target_weight',
      'activity_level',
      'dietary_preferences',
      'allergies',
    ]);
    expect(profileSaveBody(form())).toEqual({
      name: 'Анна Смирнова',
      phone: '+7 916 123-45-67',
      birth_date: '1990-05-12',
      gender: 'female',
      height: 168,
      weight: 64.5,
      target_weight: 58,
      activity_level: 'lightly_active',
      dietary_preferences: ['vegan', 'paleo_custom'],
      allergies: ['nuts', 'kiwi'],
    });
  });

  // The expected objects may be partial, since they are matched with `toMatchObject`. In the comma
  // case "172,5" becomes 172.5, " 70,25 " is trimmed to 70.25 and "65," still counts as 65.
  test.each<[string, Partial<ProfileForm>, JsonObject]>([
    [
      'an emptied phone and empty numbers are left out, the empty name is sent',
      { name: '  ', phone: ' ', height: '', weight: '', target: ' ', birth: null },
      {
        name: '',
        gender: 'female',
        activity_level: 'lightly_active',
        dietary_preferences: ['vegan', 'paleo_custom'],
        allergies: ['nuts', 'kiwi'],
      },
    ],
    [
      'texts are trimmed, decimals with a point are numbers',
      { name: ' Анна ', phone: ' +79001234567 ', height: '172.5', weight: ' 70 ', target: '65.0' },
      {
        name: 'Анна',
        phone: '+79001234567',
        height: 172.5,
        weight: 70,
        target_weight: 65,
      },
    ],
    [
      'decimals with a comma are numbers too',
      { height: '172,5', weight: ' 70,25 ', target: '65,' },
      { height: 172.5, weight: 70.25, target_weight: 65 },
    ],
    [
      'no lists give empty lists',
      { diet: [], allergies: [] },
      { dietary_preferences: [], allergies: [] },
    ],
  ])('%s', (_case, change, expected) => {
    expect(profileSaveBody(form(change))).toMatchObject(expected);
    // `toMatchObject` passes over extra keys, so the absence of the phone needs a check of its
    // own.
    if (change.phone?.trim() === '')
      expect(profileSaveBody(form(change))).not.toHaveProperty('phone');
  });

  // "1e400" is too large for a JavaScript number and becomes Infinity, so it is refused like the
  // word itself. The error names the key of the body, hence `target_weight` for the form's
  // `target`.
  test.each<[Partial<ProfileForm>, string]>([
    [{ height: '172,5,1' }, 'height'],
    [{ weight: '64 кг' }, 'weight'],
    [{ target: 'Infinity' }, 'target_weight'],
    [{ target: '1e400' }, 'target_weight'],
  ])('%j fails with the field named before anything is sent', (change, field) => {
    expect(() => profileSaveBody(form(change))).toThrow(ProfileNumberError);
    // The call is repeated to read `field` from the error. The check above has already shown that
    // it throws, so the catch is reached.
    try {
      profileSaveBody(form(change));
    } catch (e) {
      expect((e as ProfileNumberError).field).toBe(field);
    }
  });

  test('the birth date is written as the local calendar date', () => {
    // One minute before midnight on 31 January: west of Greenwich the UTC date is already 1
    // February, so a key taken from UTC would be a day late there.
    expect(profileSaveBody(form({ birth: new Date(2001, 0, 31, 23, 59) })).birth_date).toBe(
      '2001-01-31',
    );
  });
});

describe('the latest birth date', () => {
  // In the last row the year is 2010 and February has 28 days, so the day becomes min(29, 28) =
  // 28. Without that cap the Date constructor would roll over to 1 March.
  test.each([
    [new Date(2026, 11, 20), new Date(2008, 11, 20)],
    [new Date(2026, 0, 1), new Date(2008, 0, 1)],
    // 2008 is a leap year, 2010 is not.
    [new Date(2026, 1, 28), new Date(2008, 1, 28)],
    [new Date(2028, 1, 29), new Date(2010, 1, 28)],
  ])('on %p it is %p', (today, latest) => {
    expect(latestBirthDate(today)).toEqual(latest);
  });
});
