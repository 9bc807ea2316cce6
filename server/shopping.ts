import { SHOP } from './fixtures/recipes';
import { round1, type JsonObject } from './http';
import type { Store } from './store';
import type { MenuMeal } from './types';

/** Units counted in whole pieces: nobody buys a third of an egg. */
const COUNTABLE = /^(шт|зубч|гол|банк|коч|ломт|стеб|вет)/;

/** Recipes write "2 зубчика" and "1 зубчик"; a shopping list needs one unit per product. */
const UNIT_ALIASES: Record<string, string> = {
  зубчик: 'зубч.',
  зубчика: 'зубч.',
  ломтика: 'ломт.',
  стебля: 'стеб.',
  веточки: 'вет.',
  головка: 'гол.',
  банка: 'банк.',
  кочан: 'коч.',
};

export interface ShoppingItem {
  name: string;
  amount: number;
  unit: string | null;
  category: string;
}

/** The groceries for some menu meals, one portion each, summed per product and unit. */
export function shoppingItems(store: Store, meals: MenuMeal[]): ShoppingItem[] {
  const items = new Map<string, ShoppingItem>();
  for (const meal of meals) {
    const recipe = store.recipe(meal.recipe_id);
    if (!recipe) continue;
    for (const [name, amount, unit, category] of recipe.ing) {
      // "по вкусу" and the like are listed once, without an amount.
      const textual = typeof amount === 'string' || amount === null;
      const shownUnit = textual ? (amount as string | null) : unit && (UNIT_ALIASES[unit] ?? unit);
      const key = `${category}\n${name}\n${shownUnit ?? ''}`;
      const item = items.get(key) ?? { name, amount: 0, unit: shownUnit, category };
      if (!textual) item.amount += (amount as number) / recipe.servings;
      items.set(key, item);
    }
  }
  return [...items.values()].map((item) => ({
    ...item,
    amount:
      item.amount === 0
        ? 0
        : item.unit && COUNTABLE.test(item.unit)
          ? Math.ceil(item.amount)
          : round1(item.amount),
  }));
}

const ORDER: string[] = Object.values(SHOP);

/** Categories in shop order, items by name; the amount key differs per category on purpose. */
export function groupedList(items: ShoppingItem[]): JsonObject {
  const out: JsonObject = {};
  const categories = [...new Set(items.map((i) => i.category))].sort(
    (a, b) => ORDER.indexOf(a) - ORDER.indexOf(b),
  );
  categories.forEach((category, index) => {
    out[category] = items
      .filter((i) => i.category === category)
      .sort((a, b) => a.name.localeCompare(b.name, 'ru'))
      .map((i): JsonObject => {
        const base: JsonObject = { name: i.name };
        if (i.unit) base.unit = i.unit;
        if (index % 3 === 1) return { ...base, quantity: String(i.amount) };
        if (index % 3 === 2) return { ...base, total_quantity: i.amount };
        return { ...base, amount: i.amount };
      });
  });
  return out;
}

export function itemLine(item: ShoppingItem): string {
  const qty = item.amount === 0 ? '' : String(item.amount).replace('.', ',');
  const rest = [qty, item.unit ?? ''].filter(Boolean).join(' ');
  return rest ? `${item.name} — ${rest}` : item.name;
}
