/** The shopping list's rules: its periods and their dates, the rows, their ticks and the shared text. */
import { asList, asObject, asText, isAbsent, nameText, numOf, type JsonObject } from '@/core/api';
import { addDays } from '@/core/calendar';
import { localDateKey } from '@/core/format';

// ---------------------------------------------------------------------------------------------
// Periods

export type ShoppingPeriod = 'today' | '3days' | 'week';

interface PeriodSpec {
  readonly key: ShoppingPeriod;
  readonly title: string;
  readonly subtitle: string;
  /** Calendar days after today that the period ends on. */
  readonly extraDays: number;
}

export const SHOPPING_PERIODS: readonly PeriodSpec[] = [
  { key: 'today', title: 'Сегодня', subtitle: '1 день', extraDays: 0 },
  { key: '3days', title: '3 дня', subtitle: 'вперёд', extraDays: 2 },
  { key: 'week', title: 'Неделя', subtitle: '7 дней', extraDays: 6 },
];

export { BOUGHT_KEY_PREFIX, boughtKey } from '@/core/shopping_keys';

export const PDF_FILE_NAME = 'nurvel-shopping-list.pdf';

/**
 * The period's first and last day as local calendar dates. Counted in calendar days, not in
 * seconds, so a daylight-saving change inside the period cannot move the end by a day.
 */
export function _range(
  period: string,
  now: Date = new Date(),
): { start_date: string; end_date: string } {
  const extraDays = period === 'today' ? 0 : period === '3days' ? 2 : 6;
  return {
    start_date: localDateKey(now),
    end_date: localDateKey(addDays(now, extraDays)),
  };
}

// ---------------------------------------------------------------------------------------------
// The list and its texts

/** One row of the list. */
export interface ShoppingItem {
  /** The key of its tick (see `itemKey`). */
  readonly key: string;
  /** Empty when absent. */
  readonly name: string;
  /** The quantity as shown: empty for 0 (see `_qty`). */
  readonly qty: string;
  /** Empty when absent. */
  readonly unit: string;
}

/** Categories in the order the service sent them, each with its items. */
export type ShoppingList = readonly (readonly [category: string, items: readonly ShoppingItem[]])[];

export function shoppingItemOf(category: string, item: unknown): ShoppingItem {
  return {
    key: itemKey(category, item),
    name: itemName(item),
    qty: _qty(item),
    unit: unitText(item),
  };
}

/** `shopping_list`: an object of categories, each a list of items; anything else is no list. */
export function shoppingListOf(body: JsonObject): ShoppingList {
  const list = asObject(body.shopping_list);
  if (list === null) return [];
  return Object.entries(list).map(
    ([category, items]) =>
      [category, asList(items).map((item) => shoppingItemOf(category, item))] as const,
  );
}

function itemFields(item: unknown): JsonObject {
  return asObject(item) ?? {};
}

/** The quantity of an item: empty for 0, whole numbers without decimals, else one decimal. */
export function _qty(item: unknown): string {
  const fields = itemFields(item);
  const value = numOf(fields.amount ?? fields.quantity ?? fields.total_quantity ?? null);
  if (value === 0) return '';
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(1);
}

export function itemName(item: unknown): string {
  return nameText(itemFields(item).name);
}

function unitText(item: unknown): string {
  return asText(itemFields(item).unit ?? null);
}

/** Quantity and unit, as the row shows them. */
export function quantityText(item: unknown): string {
  return `${_qty(item)} ${unitText(item)}`.trim();
}

/** A row's quantity and unit. */
export function rowQuantity(item: ShoppingItem): string {
  return `${item.qty} ${item.unit}`.trim();
}

/**
 * The key of an item's tick: category, ":" and name. Ticks stored on devices key an item
 * without a name as "null", so an absent name is written that way here too.
 */
export function itemKey(category: string, item: unknown): string {
  const name = itemFields(item).name;
  return `${category}:${isAbsent(name) ? 'null' : nameText(name)}`;
}

export function totalItems(list: ShoppingList): number {
  return list.reduce((sum, [, items]) => sum + items.length, 0);
}

/** The list as plain text for the share sheet; ticks are not marked. */
export function _shareText(list: ShoppingList): string {
  let text = 'Список покупок Nurvel\n';
  for (const [category, items] of list) {
    text += `\n${category}:\n`;
    for (const item of items) {
      // Only the line's ends are trimmed: a missing quantity keeps both spaces around it.
      text += `• ${`${item.name} — ${item.qty} ${item.unit}`.trim()}\n`;
    }
  }
  return text;
}

/** The menu whose PDF the list can be exported from: `menu.id`, else `menu_id`. */
export function menuIdOf(body: JsonObject): number | null {
  const menu = asObject(body.menu);
  const id = menu?.id ?? body.menu_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** Turns one row's tick over, keeping the order in which the others were ticked. */
export function toggledTicks(ticks: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(ticks);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
