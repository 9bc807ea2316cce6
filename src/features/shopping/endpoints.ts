/** The shopping list's requests: a period's list, the menu it is made from and the menu's PDF. */
import { Api, requireJsonBody } from '@/core/api';

import { isPdfFile } from './pdf_file';
import {
  _range,
  menuIdOf,
  shoppingListOf,
  type ShoppingList,
  type ShoppingPeriod,
} from './shopping_list';

export type { ShoppingItem, ShoppingList, ShoppingPeriod } from './shopping_list';

/**
 * `GET /dashboard/shopping-list` for the period's dates. A body that is no JSON at all is a
 * failed load, not an empty list.
 */
export async function fetchShoppingList(
  period: ShoppingPeriod,
  signal: AbortSignal,
): Promise<ShoppingList> {
  const answer = requireJsonBody(
    await Api.I.get('/dashboard/shopping-list', {
      params: _range(period),
      signal,
      // Kept by period: tomorrow's three days are still "three days", yet every period
      // starts today, so a copy from another day lists the wrong days.
      keep: `/dashboard/shopping-list:${period}`,
      dayBound: true,
    }),
  );
  return shoppingListOf(Api.data(answer));
}

/** `GET /dashboard/today`: the id of the menu whose PDF the list is exported from, or null. */
export async function fetchMenuId(): Promise<number | null> {
  return menuIdOf(Api.data(await Api.I.get('/dashboard/today')));
}

/** An answer that is no PDF fails the export with the general sentence, like any failure. */
export class NotAPdf extends Error {}

/** `GET /shopping-list/<id>/pdf`, as bytes; anything but a PDF fails. */
export async function downloadShoppingPdf(menuId: number): Promise<ArrayBuffer> {
  const file = await Api.I.downloadFile(`/shopping-list/${encodeURIComponent(menuId)}/pdf`);
  if (!isPdfFile(file.bytes, file.contentType)) throw new NotAPdf();
  return file.bytes;
}
