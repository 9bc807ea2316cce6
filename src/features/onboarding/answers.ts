import { localDateKey, typedNumber } from '@/core/format';

import { toggleTicked } from './profile_codes';

/** The questionnaire's pages: welcome, goal, preferences, metrics, activity, result. */
export const PAGE_COUNT = 6;

export const CONSENT_TEXT =
  'Я даю согласие на обработку специальных категорий персональных данных (вес, рост, аллергии, диетические предпочтения) в соответствии с политикой конфиденциальности. ';

/** The birth date the questionnaire starts from: 15 April 1996. */
export function defaultBirthDate(): Date {
  return new Date(1996, 3, 15);
}

/** The greeting of the welcome page; without a known first name it just says hello. */
export function greeting(firstName: string): string {
  return firstName === '' ? 'Привет! 👋' : `Привет, ${firstName}! 👋`;
}

/** Everything the person has answered so far; the metrics stay the texts they typed. */
export interface Answers {
  readonly goal: string;
  readonly dietTypes: readonly string[];
  readonly allergies: readonly string[];
  readonly consent: boolean;
  readonly heightText: string;
  readonly weightText: string;
  readonly targetText: string;
  readonly gender: string;
  readonly birthDate: Date;
  readonly activityLevel: string;
}

export function initialAnswers(): Answers {
  return {
    goal: 'lose_weight',
    dietTypes: [],
    allergies: [],
    consent: false,
    heightText: '168',
    weightText: '64',
    targetText: '58',
    gender: 'female',
    birthDate: defaultBirthDate(),
    activityLevel: 'moderately_active',
  };
}

export type AnswerAction =
  | { readonly type: 'goal' | 'gender' | 'activityLevel'; readonly code: string }
  | { readonly type: 'toggleDiet' | 'toggleAllergy'; readonly code: string }
  | { readonly type: 'toggleConsent' }
  | { readonly type: 'heightText' | 'weightText' | 'targetText'; readonly text: string }
  | { readonly type: 'birthDate'; readonly date: Date };

export function answersReducer(state: Answers, action: AnswerAction): Answers {
  switch (action.type) {
    case 'goal':
    case 'gender':
    case 'activityLevel':
      return { ...state, [action.type]: action.code };
    case 'toggleDiet':
      return { ...state, dietTypes: toggleTicked(state.dietTypes, action.code) };
    case 'toggleAllergy':
      return { ...state, allergies: toggleTicked(state.allergies, action.code) };
    case 'toggleConsent':
      return { ...state, consent: !state.consent };
    case 'heightText':
    case 'weightText':
    case 'targetText':
      return { ...state, [action.type]: action.text };
    case 'birthDate':
      return { ...state, birthDate: action.date };
  }
}

/** The post that leaves a page, or null for the pages that send nothing. */
export function pageRequest(
  page: number,
  a: Answers,
): { readonly path: string; readonly body: Record<string, unknown> } | null {
  switch (page) {
    case 1:
      return { path: '/onboarding/goal', body: { goal: a.goal } };
    case 2:
      return {
        path: '/onboarding/preferences',
        body: {
          dietary_preferences: [...a.dietTypes],
          allergies: [...a.allergies],
          // The page cannot be left without the tick, so the post always carries it.
          consent_l01: true,
        },
      };
    case 3:
      return {
        path: '/onboarding/body-metrics',
        body: {
          // "90,5" and "90.5" alike; what is not a number goes as null.
          height: typedNumber(a.heightText),
          weight: typedNumber(a.weightText),
          target_weight: typedNumber(a.targetText),
          gender: a.gender,
          birth_date: localDateKey(a.birthDate),
        },
      };
    case 4:
      return { path: '/onboarding/activity', body: { activity_level: a.activityLevel } };
    default:
      return null;
  }
}

/** Page 2 is left only with the consent ticked; every other page always. */
export function canLeave(page: number, a: Answers): boolean {
  return page !== 2 || a.consent;
}

/** The back chip shows on the pages between the welcome and the result. */
export function hasBack(page: number): boolean {
  return page >= 1 && page <= 4;
}
