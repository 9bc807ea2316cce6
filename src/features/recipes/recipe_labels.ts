/** Russian labels of the recipe codes the service sends, shared by the recipe page and lists. */
import { asText, isAbsent } from '@/core/api';

export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  breakfast: 'Завтрак',
  lunch: 'Обед',
  dinner: 'Ужин',
  snack: 'Перекус',
  dessert: 'Десерт',
  drink: 'Напиток',
  salad: 'Салат',
  soup: 'Суп',
};

export const DIFFICULTY_LABELS: Readonly<Record<string, string>> = {
  easy: 'Легко',
  medium: 'Средне',
  hard: 'Сложно',
};

export const DIETARY_LABELS: Readonly<Record<string, string>> = {
  vegetarian: 'Вегетарианское',
  vegan: 'Веганское',
  pescatarian: 'Пескетарианское',
  gluten_free: 'Без глютена',
  lactose_free: 'Без лактозы',
  keto: 'Кето',
  paleo: 'Палео',
  low_carb: 'Низкоуглеводное',
  high_protein: 'Высокобелковое',
  low_fat: 'Низкожировое',
  low_calorie: 'Низкокалорийное',
  high_fiber: 'Богато клетчаткой',
  weight_loss: 'Для похудения',
  raw: 'Сыроедческое',
  omega_3: 'Омега-3',
};

export const ALLERGEN_LABELS: Readonly<Record<string, string>> = {
  gluten: 'Глютен',
  dairy: 'Молочные продукты',
  eggs: 'Яйца',
  fish: 'Рыба',
  shellfish: 'Морепродукты',
  nuts: 'Орехи',
  peanuts: 'Арахис',
  soy: 'Соя',
  wheat: 'Пшеница',
  sesame: 'Кунжут',
  honey: 'Мёд',
};

/**
 * The label of a code, or the code itself as text when the table has none. Only the table's own
 * keys count: "toString" is not a label.
 */
export function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  const text = asText(code);
  return Object.hasOwn(table, text) ? table[text] : text;
}

/** The category pill's text, or null when the recipe has no category. */
export function categoryLabel(category: unknown): string | null {
  if (isAbsent(category)) return null;
  const label = labelOf(CATEGORY_LABELS, category);
  return label === '' ? null : label;
}

/** "Легко", "Средне", "Сложно"; "—" for anything else. */
export function difficultyLabel(difficulty: unknown): string {
  return typeof difficulty === 'string' && Object.hasOwn(DIFFICULTY_LABELS, difficulty)
    ? DIFFICULTY_LABELS[difficulty]
    : '—';
}

export function dietaryTagLabel(code: unknown): string {
  return labelOf(DIETARY_LABELS, code);
}

export function allergenLabel(code: unknown): string {
  return labelOf(ALLERGEN_LABELS, code);
}
