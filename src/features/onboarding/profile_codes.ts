/**
 * The profile's code tables (goal, activity level, diet type, allergen, gender), each in display
 * order, shared by the first-run questionnaire and profile editing, and the tick-order rule of
 * the multiple choices.
 */

export interface OptionSpec {
  readonly code: string;
  readonly emoji: string;
  readonly title: string;
  readonly description: string;
}

export const GOALS: readonly OptionSpec[] = [
  {
    code: 'lose_weight',
    emoji: '⚖️',
    title: 'Похудеть',
    description: 'Дефицит калорий и лёгкие рецепты',
  },
  {
    code: 'maintain',
    emoji: '🧘',
    title: 'Поддерживать форму',
    description: 'Сбалансированное меню',
  },
  {
    code: 'eat_healthy',
    emoji: '🥦',
    title: 'Питаться правильно',
    description: 'Здоровые привычки каждый день',
  },
  {
    code: 'save_time',
    emoji: '⏱️',
    title: 'Экономить время',
    description: 'Готовые планы и списки покупок',
  },
];

export const ACTIVITY_LEVELS: readonly OptionSpec[] = [
  {
    code: 'sedentary',
    emoji: '🪑',
    title: 'Минимальная',
    description: 'Сидячая работа, мало движения',
  },
  {
    code: 'lightly_active',
    emoji: '🚶',
    title: 'Лёгкая',
    description: 'Прогулки, 1–2 тренировки в неделю',
  },
  {
    code: 'moderately_active',
    emoji: '🏃',
    title: 'Средняя',
    description: '3–5 тренировок в неделю',
  },
  { code: 'very_active', emoji: '🏋️', title: 'Высокая', description: '6–7 интенсивных тренировок' },
  {
    code: 'extremely_active',
    emoji: '🔥',
    title: 'Экстремальная',
    description: 'Физическая работа + спорт',
  },
];

export interface ChoiceSpec {
  readonly code: string;
  readonly label: string;
}

export const DIET_TYPES: readonly ChoiceSpec[] = [
  { code: 'vegetarian', label: 'Вегетарианское' },
  { code: 'vegan', label: 'Веганское' },
  { code: 'pescatarian', label: 'Пескетарианское' },
  { code: 'gluten_free', label: 'Без глютена' },
  { code: 'lactose_free', label: 'Без лактозы' },
  { code: 'keto', label: 'Кето' },
  { code: 'low_carb', label: 'Низкоуглеводное' },
  { code: 'high_protein', label: 'Высокобелковое' },
];

export const ALLERGENS: readonly ChoiceSpec[] = [
  { code: 'gluten', label: 'Глютен' },
  { code: 'dairy', label: 'Молочные продукты' },
  { code: 'eggs', label: 'Яйца' },
  { code: 'fish', label: 'Рыба' },
  { code: 'shellfish', label: 'Морепродукты' },
  { code: 'nuts', label: 'Орехи' },
  { code: 'peanuts', label: 'Арахис' },
  { code: 'soy', label: 'Соя' },
  { code: 'honey', label: 'Мёд' },
];

export const GENDERS: readonly ChoiceSpec[] = [
  { code: 'female', label: 'Женский' },
  { code: 'male', label: 'Мужской' },
];

/** The title or label of a code in one of the tables; an unknown code is shown as it is. */
export function codeLabel(table: readonly (OptionSpec | ChoiceSpec)[], code: unknown): string {
  const text = typeof code === 'string' ? code : '';
  const row = table.find((r) => r.code === text);
  if (row === undefined) return text;
  return 'title' in row ? row.title : row.label;
}

/**
 * Ticks or unticks `code`. The other codes keep their places; a newly ticked code goes to the
 * end, also when it was ticked before and unticked since.
 */
export function toggleTicked(list: readonly string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}
