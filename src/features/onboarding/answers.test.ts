/*
 * Checks the questionnaire's answers as plain data, with no rendering or network. Actions are
 * folded into an Answers value, which is then read back directly, as the request a page would
 * post, or as permission to leave the page.
 */
import {
  answersReducer,
  canLeave,
  initialAnswers,
  pageRequest,
  type AnswerAction,
} from './answers';

/**
 * Replays the actions from left to right on fresh initial answers, so a test names only what
 * differs from the defaults.
 */
function run(...actions: AnswerAction[]) {
  return actions.reduce(answersReducer, initialAnswers());
}

describe('the questionnaire answers', () => {
  it('keeps ticks in the order they were ticked and drops an unticked one', () => {
    const a = run(
      { type: 'toggleAllergy', code: 'nuts' },
      { type: 'toggleAllergy', code: 'fish' },
      { type: 'toggleAllergy', code: 'nuts' },
      { type: 'toggleAllergy', code: 'eggs' },
    );
    expect(a.allergies).toEqual(['fish', 'eggs']);
    expect(pageRequest(2, a)?.body).toEqual({
      dietary_preferences: [],
      allergies: ['fish', 'eggs'],
      consent_l01: true,
    });
  });

  it.each([
    [0, null],
    [1, '/onboarding/goal'],
    [2, '/onboarding/preferences'],
    [3, '/onboarding/body-metrics'],
    [4, '/onboarding/activity'],
    [5, null],
  ])('page %i leaves with %p', (page, path) => {
    expect(pageRequest(page, initialAnswers())?.path ?? null).toBe(path);
  });

  it('sends typed metrics as numbers, and text that is none as null', () => {
    const a = run(
      { type: 'heightText', text: '172.5' },
      { type: 'weightText', text: '' },
      { type: 'birthDate', date: new Date(2000, 1, 29) },
    );
    // The target weight was not touched, so its initial text '58' arrives as the number 58. Month
    // index 1 is February, hence '2000-02-29'.
    expect(pageRequest(3, a)?.body).toMatchObject({
      height: 172.5,
      weight: null,
      target_weight: 58,
      birth_date: '2000-02-29',
    });
  });

  it('only the preferences page waits for the consent tick', () => {
    const before = initialAnswers();
    const after = run({ type: 'toggleConsent' });
    expect([0, 1, 2, 3, 4, 5].map((p) => canLeave(p, before))).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    expect(canLeave(2, after)).toBe(true);
  });
});
