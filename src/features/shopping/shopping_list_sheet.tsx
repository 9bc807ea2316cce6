/*
 * Loads one period's shopping list together with the ticks stored on the device, and draws it as a
 * checklist with a counter, period chips, and PDF and share buttons. The chosen period drives the
 * loader; its result carries the period and the user it was read for, and a tap on a row patches
 * that same result before writing the ticks back. The id the PDF needs is looked up during a load
 * and kept in a ref, apart from the rendered state. A reload keeps the previous data, so the
 * counter and the share still have a list while the content area shows a spinner or an error.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DataKind } from '@/core/data_changes';
import { keepUnitsWithFigures } from '@/core/format';
import { Session } from '@/core/session';
import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { preferences } from '@/platform/preferences';
import { shareText } from '@/platform/share';
import { shareNote } from '@/platform/share_outcome';
import { shareDownloadedFile } from '@/platform/temp_files';
import { TEXT_TAP } from '@/widgets/a11y';
import { EmptyState, KeptLine, nvSheet, nvToast, useSheetClose } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { downloadShoppingPdf, fetchMenuId, fetchShoppingList } from './endpoints';
import {
  _shareText,
  boughtKey,
  PDF_FILE_NAME,
  rowQuantity,
  SHOPPING_PERIODS,
  toggledTicks,
  totalItems,
  type ShoppingItem,
  type ShoppingList,
  type ShoppingPeriod,
} from './shopping_list';

export {
  _qty,
  _range,
  _shareText,
  itemKey,
  quantityText,
  shoppingListOf,
  SHOPPING_PERIODS,
  type ShoppingList,
  type ShoppingPeriod,
} from './shopping_list';

/**
 * Shows the shopping list in a bottom sheet and completes when it is closed. Screens open it with
 * `openShoppingList` from the shell's openers, which fetches this code first.
 */
export async function showShoppingListSheet(): Promise<void> {
  await nvSheet(<_ShoppingBody />, { heightFraction: 0.82 });
}

/** One period's list with the ticks its user stored for that period. */
interface PeriodList {
  /**
   * The period this list was fetched for, which can differ from the selected chip while kept data
   * is still held during a switch. Ticks are saved under this one.
   */
  readonly period: ShoppingPeriod;
  /** Whose ticks these are; null while no user is known, and then none are stored. */
  readonly userId: string | null;
  readonly list: ShoppingList;
  /**
   * Holds the `key` of each ticked item, not its position, so rows with an equal key are ticked
   * together.
   */
  readonly bought: ReadonlySet<string>;
}

/** The ticks one user stored for one period; none for an unknown user. */
async function storedTicks(userId: string | null, period: ShoppingPeriod): Promise<string[]> {
  // Without a user there is no storage key to build, so the preferences are not read at all.
  if (userId === null) return [];
  return (await preferences.getStringList(boughtKey(userId, period))) ?? [];
}

/** A swap changes what the list holds. */
const SHOPPING_SHOWS = [DataKind.menu];

/**
 * Holds the selected period, the loader and the two button actions, and derives what to draw from
 * the load state on each render. Selecting another chip changes `period`, which the loader depends
 * on; pressing the selected one reloads instead.
 */
export const _ShoppingBody = function ShoppingBody(): React.JSX.Element {
  const close = useSheetClose();
  const [period, setPeriod] = useState<ShoppingPeriod>('week');
  // The PDF is the menu's, not the period's: once known it is kept for the sheet's life.
  const menuId = useRef<number | null>(null);
  // The lookup in flight, shared by overlapping loads so that a quick change of period does not
  // send a second request for the same id.
  const menuLookup = useRef<Promise<void> | null>(null);
  // Export and share are separate actions, so the PDF button's spinner follows the export alone.
  const exporter = useAction();
  const sharer = useAction();
  // A failed reload keeps the list and ticks it held (the counter and the share read them),
  // so its message is kept beside them rather than in place of them.
  const [failure, setFailure] = useState<string | null>(null);

  // Catches its own errors, so awaiting it inside a load cannot turn a list that has arrived into
  // a failed load. The empty dependency array keeps one function for the sheet's life.
  const _lookUpMenu = useCallback(async () => {
    try {
      const id = await fetchMenuId();
      // A null id leaves the ref as it was, so the next load asks again. Writing a ref causes no
      // render; the export reads it when the button is pressed.
      if (id !== null) menuId.current = id;
    } catch {
      // Without a menu id only the PDF is unavailable, and it says so when asked.
    }
  }, []);

  // The result is assembled in order: list, then user, then ticks, then menu id. The abort signal
  // goes to the list request only, since the menu lookup may be shared with a newer load and must
  // outlive this one.
  const load = useLatestLoad<PeriodList>(
    async (signal) => {
      const list = await fetchShoppingList(period, signal);
      // Ticks are the person's own: the next one on the device sees none of them.
      const userId = Session.I.userId;
      // The user is read after the list has arrived and is returned with the ticks, so a later
      // toggle writes under the same user these ticks came from.
      const stored = await storedTicks(userId, period);
      // The menu is looked up after a list has come, once at a time, until it is known.
      if (menuId.current === null) {
        // `??=` starts a lookup only when none is running. Clearing the ref in `finally` lets a
        // later load try again after a failed or empty lookup; otherwise the finished promise
        // would be awaited forever after without a new request.
        menuLookup.current ??= _lookUpMenu().finally(() => {
          menuLookup.current = null;
        });
        // The list is handed over only once the lookup has settled, so by the time fresh rows
        // appear the PDF button has its id or is known to lack one.
        await menuLookup.current;
      }
      return { period, userId, list, bought: new Set(stored) };
    },
    [period],
    {
      keepData: true,
      shows: SHOPPING_SHOWS,
      // Clears the message of an earlier failed reload; left in place, it would hide the new rows,
      // because an error is drawn ahead of the list.
      onReady: () => setFailure(null),
      onFailure: (_error, message) => setFailure(message),
    },
  );

  // Flips one item's tick on screen first and stores the result afterwards. The new set is
  // computed inside the patch from the data held at that moment, not from the `bought` of the last
  // render, so two quick taps build on each other.
  const _toggle = (key: string) => {
    let saved: PeriodList | null = null;
    load.patch((shown) => {
      saved = { ...shown, bought: toggledTicks(shown.bought, key) };
      return saved;
    });
    const done: PeriodList | null = saved;
    // Still null when the patch callback was not run, for instance with no data to patch; then
    // there is nothing to store.
    if (done === null) return;
    // Period and user come from the patched data rather than from the current state, so ticks of a
    // week's list cannot be saved under another period or person.
    const { period: forPeriod, userId, bought } = done;
    if (userId === null) return;
    // Writes the whole set each time, not the one change. It is not awaited, and a failed write is
    // swallowed: the tick stays on screen for this load but is not kept.
    preferences.setStringList(boughtKey(userId, forPeriod), [...bought]).catch(() => undefined);
  };

  // Builds the text from the list alone, without the ticks. Before the first load has finished it
  // works on an empty list.
  const _share = () =>
    sharer.run(() => shareText(_shareText(load.data?.list ?? [])), { success: shareNote });

  const _exportPdf = async () => {
    const id = menuId.current;
    if (id === null) {
      // Nothing to run without a menu: told at once, even while an export is still going.
      nvToast('Меню не найдено — PDF недоступен');
      return;
    }
    // Download and hand-over form one action: if the download throws, the share step is not
    // reached.
    await exporter.run(async () => {
      const bytes = await downloadShoppingPdf(id);
      await shareDownloadedFile(PDF_FILE_NAME, bytes, 'application/pdf');
    });
  };

  const shown = load.data;
  // Only a ready state carries `keptAt`; when it is undefined, the line about a kept copy is not
  // drawn.
  const keptAt = load.state.status === 'ready' ? load.state.keptAt : undefined;
  const bought = shown?.bought ?? new Set<string>();
  const list = shown?.list ?? [];
  // A refresh of ready data counts as loading too, so the rows give way to the spinner while the
  // counter above keeps its numbers.
  const loading =
    load.state.status === 'loading' || (load.state.status === 'ready' && load.state.refreshing);
  // A load that failed outright brings its own message; otherwise the one remembered from a failed
  // reload is used. The content is chosen in the order loading, error, empty, rows, so an old
  // message is hidden while a retry runs.
  const errorText = load.state.status === 'failed' ? load.state.message : failure;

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
          accessibilityState={{ busy: exporter.busy }}
          style={styles.squareButton}
        >
          {exporter.busy ? (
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
          style={[styles.done, TEXT_TAP]}
        >
          <Text style={t(15, { c: NV.deep, w: 700 })}>Готово</Text>
        </Pressable>
      </View>

      <Text style={[t(13, { c: NV.sub, w: 600 }), styles.counter]}>
        {`${bought.size} из ${totalItems(list)} куплено`}
      </Text>

      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Период">
        {SHOPPING_PERIODS.map((p) => {
          // Comes from the selected period, not the loaded one, so the chip lights up at once,
          // before its list has arrived.
          const selected = p.key === period;
          return (
            <Pressable
              key={p.key}
              onPress={() => (p.key === period ? void load.reload() : setPeriod(p.key))}
              accessibilityRole="radio"
              accessibilityLabel={`${p.title}, ${p.subtitle}`}
              aria-checked={selected}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={t(14, { w: 800, c: selected ? NV.deep : NV.text })}>{p.title}</Text>
              <Text style={t(11.5, { w: 600, c: selected ? NV.deep : NV.sub })}>
                {keepUnitsWithFigures(p.subtitle)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.divider} />

      {keptAt === undefined ? null : <KeptLine at={keptAt} onRetry={() => void load.reload()} />}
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
        ) : list.length === 0 ? (
          <EmptyState
            emoji="🛒"
            title="Список пуст"
            subtitle="На выбранный период нет меню — список покупок появится автоматически."
          />
        ) : (
          <ScrollView contentContainerStyle={styles.listContent}>
            {list.map(([category, items]) => (
              <View key={category}>
                <Text style={[t(12, { c: NV.sub, w: 800 }), styles.category]} role="heading">
                  {category.toUpperCase()}
                </Text>
                {items.length > 0 && (
                  <View style={[styles.card, NV.cardShadow]}>
                    {items.map((item, i) => (
                      <ItemRow
                        key={`${i}:${item.key}`}
                        item={item}
                        bought={bought.has(item.key)}
                        first={i === 0}
                        onToggle={() => _toggle(item.key)}
                      />
                    ))}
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
 * One checkbox row; it keeps no state, and the tick comes from the parent's set. The parent puts
 * the index into the React key, so two items with an equal `key` still get distinct rows.
 */
function ItemRow({
  item,
  bought,
  first,
  onToggle,
}: {
  item: ShoppingItem;
  bought: boolean;
  first: boolean;
  onToggle: () => void;
}) {
  const name = item.name;
  // May be an empty string, and then the spoken label is the name alone, without a trailing comma.
  // With a quantity of "2 л" the label reads "name, 2 л".
  const quantity = rowQuantity(item);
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
 * Paired on and off styles change colours without moving the layout: a chip has its 2-point border
 * in both states, and the tick box keeps its 23-point size with or without a border.
 */
const styles = StyleSheet.create({
  keptLine: { paddingHorizontal: 16 },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingTop: 4,
  },
  title: { flex: 1 },
  // A finger's square: the web has no hitSlop.
  squareButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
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
