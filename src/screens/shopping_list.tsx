/*
 * Loads the products to buy for a chosen period and shows them by category in a bottom sheet,
 * where items can be ticked off, shared as text or exported as a PDF. Choosing a period starts a
 * numbered load that fetches the list, reads the ticks saved under that period and, if still
 * needed, looks up the menu id for the PDF. Several loads may overlap, so each checks after its
 * waits that it is still the latest before it touches the screen. State drives the drawing, while
 * refs hold the same facts for code that runs before the next render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Api,
  asList,
  asObject,
  asText,
  isAbsent,
  nameText,
  numOf,
  type JsonList,
  type JsonObject,
} from '@/core/api';
import { addDays } from '@/core/calendar';
import { localDateKey } from '@/core/format';
import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { preferences } from '@/platform/preferences';
import { shareText } from '@/platform/share';
import { shareDownloadedFile } from '@/platform/temp_files';
import { EmptyState, nvSheet, nvToast, useSheetClose } from '@/widgets/common';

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

/**
 * The chips are drawn in this order. Today itself is not in extraDays, so seven days are written
 * as 6. _range carries the same day counts on its own, so a change to a period has to be made in
 * both places.
 */
export const SHOPPING_PERIODS: readonly PeriodSpec[] = [
  { key: 'today', title: 'Сегодня', subtitle: '1 день', extraDays: 0 },
  { key: '3days', title: '3 дня', subtitle: 'вперёд', extraDays: 2 },
  { key: 'week', title: 'Неделя', subtitle: '7 дней', extraDays: 6 },
];

/** Preferences key prefix of the ticks; the period key follows, never a date. */
export const BOUGHT_KEY_PREFIX = 'shop_bought_';

export const PDF_FILE_NAME = 'nurvel-shopping-list.pdf';

/**
 * The period's first and last day as local calendar dates. Counted in calendar days, not in
 * seconds, so a daylight-saving change inside the period cannot move the end by a day.
 */
export function _range(
  period: string,
  now: Date = new Date(),
): { start_date: string; end_date: string } {
  // Both ends are inclusive: on 9 March, "3days" adds 2 and gives 9 to 11 March. Any string other
  // than the first two keys counts as a week.
  const extraDays = period === 'today' ? 0 : period === '3days' ? 2 : 6;
  return {
    start_date: localDateKey(now),
    end_date: localDateKey(addDays(now, extraDays)),
  };
}

// ---------------------------------------------------------------------------------------------
// The list and its texts

/** Categories in the order the service sent them, each with its items. */
export type ShoppingList = readonly (readonly [category: string, items: JsonList])[];

export function shoppingListOf(body: JsonObject): ShoppingList {
  // A body whose list is missing or not an object becomes an empty list, which the sheet shows as
  // its empty state and not as an error.
  const list = asObject(body.shopping_list);
  if (list === null) return [];
  return Object.entries(list).map(([category, items]) => [category, asList(items)] as const);
}

/**
 * Items arrive unchecked, so one that is not an object is read as having no fields. The helpers
 * below can then look up a field without testing the item first.
 */
function itemFields(item: unknown): JsonObject {
  return asObject(item) ?? {};
}

/** The quantity of an item: empty for 0, whole numbers without decimals, else one decimal. */
export function _qty(item: unknown): string {
  const fields = itemFields(item);
  // The first of the three fields that is neither null nor undefined wins. A present 0 also stops
  // the search: { amount: 0, quantity: 3 } gives an empty text, not "3".
  const value = numOf(fields.amount ?? fields.quantity ?? fields.total_quantity ?? null);
  if (value === 0) return '';
  if (Number.isInteger(value)) return String(value);
  // The zero test above sees the unrounded value, so 2.46 becomes "2.5" and 0.04 becomes "0.0".
  return value.toFixed(1);
}

function itemName(item: unknown): string {
  return nameText(itemFields(item).name);
}

/** Quantity and unit, as the row and the shared text show them. */
export function quantityText(item: unknown): string {
  // Trimming removes the joining space when one part is empty: amount 0 with the unit "г" gives
  // "г". ItemRow relies on a fully empty result being exactly ''.
  return `${_qty(item)} ${asText(itemFields(item).unit ?? null)}`.trim();
}

/**
 * The key of an item's tick: category, ":" and name. Ticks stored on devices key an item
 * without a name as "null", so an absent name is written that way here too.
 */
export function itemKey(category: string, item: unknown): string {
  // The key goes into stored ticks, so changing its format would orphan those already saved. Two
  // items of one category with the same name share a key and are therefore ticked together.
  const name = itemFields(item).name;
  return `${category}:${isAbsent(name) ? 'null' : nameText(name)}`;
}

export function totalItems(list: ShoppingList): number {
  // Counts rows, so two items with the same name count twice here although their shared tick is a
  // single entry in the bought set.
  return list.reduce((sum, [, items]) => sum + items.length, 0);
}

/** The list as plain text for the share sheet; ticks are not marked. */
export function _shareText(list: ShoppingList): string {
  let text = 'Список покупок Nurvel\n';
  for (const [category, items] of list) {
    text += `\n${category}:\n`;
    for (const item of items) {
      // An item "Молоко" with 2 and "л" gives "• Молоко — 2 л". Without a quantity or unit the
      // trim drops just the trailing space, and the dash stays.
      text += `• ${`${itemName(item)} — ${quantityText(item)}`.trim()}\n`;
    }
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Opening

/** Shows the shopping list in a bottom sheet and completes when it is closed. */
export async function openShoppingList(): Promise<void> {
  await nvSheet(<_ShoppingBody />, { heightFraction: 0.82 });
}

// ---------------------------------------------------------------------------------------------
// The sheet

function menuIdOf(body: JsonObject): number | null {
  const menu = asObject(body.menu);
  // The nested id is preferred and the flat menu_id is the fallback. The result ends up in a
  // request path, so anything but an exact integer, such as the text "7", counts as no id.
  const id = menu?.id ?? body.menu_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export const _ShoppingBody = function ShoppingBody(): React.JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();

  const [period, setPeriod] = useState<ShoppingPeriod>('week');
  const [shoppingList, setShoppingList] = useState<ShoppingList>([]);
  // Starts as true because the first effect calls _fetch directly, without the step in _load that
  // turns the spinner on.
  const [loading, setLoading] = useState(true);
  const [exporting, setExporting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [bought, setBought] = useState<ReadonlySet<string>>(() => new Set());

  // Refs for what routines read after a wait or between two quick taps.
  const periodRef = useRef<ShoppingPeriod>('week');
  // Updated at once in _toggle, whereas the state changes at the next render. Two taps in between
  // thus build on each other and neither is lost.
  const boughtRef = useRef<ReadonlySet<string>>(new Set());
  // Once found, the id is kept for as long as the sheet is mounted. Changing the period does not
  // clear it.
  const menuId = useRef<number | null>(null);
  // The lookup in progress, shared by overlapping loads so that they wait for one request instead
  // of sending several.
  const menuLookup = useRef<Promise<void> | null>(null);
  const exportingRef = useRef(false);
  /** The number of the latest load: only its answer may be shown. */
  const loadSeq = useRef(0);

  const _lookUpMenu = useCallback(async () => {
    try {
      const id = menuIdOf(Api.data(await Api.I.get('/dashboard/today')));
      if (id !== null) menuId.current = id;
    } catch {
      // Without a menu id only the PDF is unavailable, and it says so when asked.
    }
  }, []);

  /** The request half of a load; `_load` first puts the body back into its loading look. */
  const _fetch = useCallback(
    async (forPeriod: ShoppingPeriod) => {
      // The number is taken before the first wait, so starting a load immediately outdates those
      // still running.
      const seq = ++loadSeq.current;
      const isLatest = () => isMounted() && seq === loadSeq.current;
      let loaded = false;
      try {
        const res = await Api.I.get('/dashboard/shopping-list', { params: _range(forPeriod) });
        // The ticks are read under the period this load was started for, not the one selected now.
        // A failed read lands in the same catch as a failed request.
        const stored = await preferences.getStringList(BOUGHT_KEY_PREFIX + forPeriod);
        // A load for a period chosen earlier, or a repeat of this one, answered late: the
        // latest load decides what is shown.
        if (!isLatest()) return;
        // A period without saved ticks starts with an empty set. The ref and the state may share
        // this set because _toggle copies it and never changes it in place.
        const ticks = new Set(stored ?? []);
        boughtRef.current = ticks;
        setShoppingList(shoppingListOf(Api.data(res)));
        setBought(ticks);
        loaded = true;
      } catch (e) {
        // An outdated load must not put its error over the newer load's list or spinner.
        if (!isLatest()) return;
        setErrorText(Api.errorMessage(e));
      }
      // Runs after a successful load while no id is known, and the spinner stays until it settles.
      // _lookUpMenu catches its own failures, so the wait cannot reject. Clearing the shared
      // promise afterwards lets the next load try again if no id came back.
      if (loaded && menuId.current === null) {
        menuLookup.current ??= _lookUpMenu().finally(() => {
          menuLookup.current = null;
        });
        await menuLookup.current;
      }
      // Checked once more because another period may have been chosen during the menu lookup, and
      // that load then owns the spinner.
      if (isLatest()) setLoading(false);
    },
    [isMounted, _lookUpMenu],
  );

  const _load = (forPeriod: ShoppingPeriod) => {
    setLoading(true);
    setErrorText(null);
    void _fetch(forPeriod);
  };

  // Reads the period from the ref, so period is not a dependency and choosing a chip does not
  // cause a second fetch through this effect.
  useEffect(() => {
    void _fetch(periodRef.current);
  }, [_fetch]);

  const _choosePeriod = (key: ShoppingPeriod) => {
    // The ref changes first because _toggle takes its storage key from it. Pressing the chip that
    // is already selected loads the period again.
    periodRef.current = key;
    setPeriod(key);
    _load(key);
  };

  const _toggle = (key: string) => {
    const next = new Set(boughtRef.current);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    boughtRef.current = next;
    setBought(next);
    // The whole set is written each time, not just the change, and nothing waits for it. If the
    // write fails, the tick stays on screen but is not stored.
    preferences
      .setStringList(BOUGHT_KEY_PREFIX + periodRef.current, [...next])
      .catch(() => undefined);
  };

  const _share = async () => {
    try {
      await shareText(_shareText(shoppingList));
    } catch (e) {
      if (isMounted()) nvToast(Api.errorMessage(e));
    }
  };

  const _exportPdf = async () => {
    const id = menuId.current;
    // Tested before the busy flag is raised, so this early return cannot leave the export marked
    // as running.
    if (id === null) {
      nvToast('Меню не найдено — PDF недоступен');
      return;
    }
    // The ref stops a second tap that comes before the exporting state has been rendered. The
    // request names the menu alone, so the PDF does not depend on the selected period.
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const bytes = await Api.I.download(`/shopping-list/${id}/pdf`);
      await shareDownloadedFile(PDF_FILE_NAME, bytes, 'application/pdf');
    } catch (e) {
      if (isMounted()) nvToast(Api.errorMessage(e));
    }
    // Reached after success and failure alike, since the catch above swallows the error. The ref
    // is reset even after unmounting; the state is not.
    exportingRef.current = false;
    if (isMounted()) setExporting(false);
  };

  const total = totalItems(shoppingList);

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Text style={[t(20, { w: 800 }), styles.title]} role="heading">
          Список покупок
        </Text>
        <Pressable
          onPress={() => void _exportPdf()}
          accessibilityRole="button"
          accessibilityLabel="Скачать PDF"
          accessibilityState={{ busy: exporting }}
          style={styles.squareButton}
        >
          {exporting ? (
            <ActivityIndicator size="small" color={NV.deep} />
          ) : (
            <Ionicons name="document-text-outline" size={21} color={NV.text} />
          )}
        </Pressable>
        <Pressable
          onPress={() => void _share()}
          accessibilityRole="button"
          accessibilityLabel="Поделиться списком"
          style={styles.squareButton}
        >
          <Ionicons name="share-outline" size={20} color={NV.text} />
        </Pressable>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Готово"
          hitSlop={8}
          style={styles.done}
        >
          <Text style={t(15, { c: NV.deep, w: 700 })}>Готово</Text>
        </Pressable>
      </View>

      <Text style={[t(13, { c: NV.sub, w: 600 }), styles.counter]}>
        {`${bought.size} из ${total} куплено`}
      </Text>

      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Период">
        {SHOPPING_PERIODS.map((p) => {
          const selected = p.key === period;
          return (
            <Pressable
              key={p.key}
              onPress={() => _choosePeriod(p.key)}
              accessibilityRole="radio"
              accessibilityLabel={`${p.title}, ${p.subtitle}`}
              aria-checked={selected}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={t(14, { w: 800, c: selected ? NV.deep : NV.text })}>{p.title}</Text>
              <Text style={t(11.5, { w: 600, c: selected ? NV.deep : NV.sub })}>{p.subtitle}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.divider} />

      <View style={styles.content}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator
              color={NV.accent}
              accessibilityRole="progressbar"
              accessibilityLabel="Загрузка"
            />
          </View>
        ) : errorText !== null ? (
          <EmptyState emoji="📡" title="Не удалось" subtitle={errorText} />
        ) : shoppingList.length === 0 ? (
          <EmptyState
            emoji="🛒"
            title="Список пуст"
            subtitle="На выбранный период нет меню — список покупок появится автоматически."
          />
        ) : (
          <ScrollView contentContainerStyle={styles.listContent}>
            {shoppingList.map(([category, items]) => (
              <View key={category}>
                <Text style={[t(12, { c: NV.sub, w: 800 }), styles.category]} role="heading">
                  {category.toUpperCase()}
                </Text>
                {items.length > 0 && (
                  <View style={[styles.card, NV.cardShadow]}>
                    {items.map((item, i) => {
                      // This key identifies the tick. The row's React key adds the index, because
                      // two items with the same name would otherwise collide.
                      const key = itemKey(category, item);
                      return (
                        <ItemRow
                          key={`${i}:${key}`}
                          item={item}
                          bought={bought.has(key)}
                          first={i === 0}
                          onToggle={() => _toggle(key)}
                        />
                      );
                    })}
                  </View>
                )}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
};

/**
 * Holds no state: the parent passes the tick in and flips it through onToggle, so rows sharing a
 * key change together. The spoken label omits the comma when there is no quantity.
 */
function ItemRow({
  item,
  bought,
  first,
  onToggle,
}: {
  item: unknown;
  bought: boolean;
  first: boolean;
  onToggle: () => void;
}) {
  const name = itemName(item);
  const quantity = quantityText(item);
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={quantity === '' ? name : `${name}, ${quantity}`}
      aria-checked={bought}
      style={({ pressed }) => [styles.row, !first && styles.rowDivider, pressed && styles.pressed]}
    >
      <View style={[styles.box, bought ? styles.boxOn : styles.boxOff]}>
        {bought && <Ionicons name="checkmark" size={16} color={NV.white} />}
      </View>
      <Text
        style={[
          t(14.5, { c: bought ? NV.sub : NV.text, w: 600 }),
          styles.name,
          bought && styles.struck,
        ]}
      >
        {name}
      </Text>
      <Text style={t(14, { c: NV.sub, w: 600 })}>{quantity}</Text>
    </Pressable>
  );
}

/**
 * Both chip looks share the 2-point border from chip, so selecting one changes colours without
 * moving the layout. The fixed box size does the same for the checkbox, whose ticked look has no
 * border.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingTop: 4,
  },
  title: { flex: 1 },
  squareButton: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: NV.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { paddingLeft: 6, paddingVertical: 8 },
  counter: { paddingHorizontal: 18, marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 18, marginTop: 14 },
  chip: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 2,
    paddingVertical: 9,
    gap: 2,
  },
  chipOn: { borderColor: NV.accent, backgroundColor: NV.light },
  chipOff: { borderColor: NV.border, backgroundColor: NV.white },
  divider: { height: 1, backgroundColor: NV.border, marginTop: 14 },
  content: { flex: 1, backgroundColor: NV.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 18, paddingBottom: 24 },
  category: { marginTop: 16, marginBottom: 8, letterSpacing: 0.6 },
  card: { backgroundColor: NV.white, borderRadius: 16, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, minHeight: 48 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  pressed: { opacity: 0.7 },
  box: {
    width: 23,
    height: 23,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxOn: { backgroundColor: NV.accent },
  boxOff: { backgroundColor: NV.white, borderWidth: 1.5, borderColor: NV.border },
  name: { flex: 1, marginRight: 10 },
  struck: { textDecorationLine: 'line-through' },
});
