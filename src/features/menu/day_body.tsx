/*
 * Turns the result of one calendar load into what the user sees for that day: its meals, or a lock
 * card when the answer did not hold the day. `_dayBody` makes that choice, `DayMeals` sorts the
 * meals and sends its taps through one `useAction`, and `LockCard` passes its tap to the caller's
 * `onSubscribe`. Nothing is fetched here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dblOf } from '@/core/api';
import { keepUnitsWithFigures } from '@/core/format';
import { sortMeals } from '@/core/meals';
import { recipePageId } from '@/core/recipe_records';
import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';
import { openRecipe, openShoppingList, showMealSwapSheet } from '@/features/shell/openers';
import { useAction } from '@/hooks/use_action';
import { TEXT_TAP } from '@/widgets/a11y';
import { EmptyState, MealCard, NvCard } from '@/widgets/common';

import type { MenuDay } from './endpoints';
import { MENU_TEXTS, dayLine } from './menu_days';

/** What one calendar load found: the day it was for and that day's object, if returned. */
export interface DayLoad {
  /**
   * Travels with the day so that the date line names the day that was loaded, whatever is selected
   * by the time it is drawn.
   */
  readonly date: Date;
  /**
   * Null means locked. A day that came back without meals is an object with an empty list and gets
   * the "not found" placeholder instead.
   */
  readonly day: MenuDay | null;
}

/**
 * The hook lives in `DayMeals` and not here, so this early return cannot change the order of
 * hooks.
 */
export function _dayBody(loaded: DayLoad, onSubscribe: () => void): React.JSX.Element {
  if (loaded.day === null) return <LockCard onTap={onSubscribe} />;
  return <DayMeals date={loaded.date} day={loaded.day} />;
}

function DayMeals({ date, day }: { date: Date; day: MenuDay }): React.JSX.Element {
  // The cards share the key 'swap', so while one meal's sheet is open a swap tap on another card
  // is ignored too.
  const action = useAction();
  // Sorting is for display only; the total in the date line is a sum and does not depend on the
  // order.
  const meals = sortMeals(day.meals);
  return (
    <View>
      <View style={styles.dayRow}>
        <Text style={[TEXT.cardTitle(), styles.dayLine]}>
          {keepUnitsWithFigures(dayLine(date, day))}
        </Text>
        <Pressable
          onPress={() => void action.run(() => openShoppingList(), { key: 'shopping' })}
          accessibilityRole="button"
          accessibilityLabel="Список покупок"
          hitSlop={8}
          style={TEXT_TAP}
        >
          <Text style={t(14, { c: NV.deep, w: 700 })}>{MENU_TEXTS.shopping}</Text>
        </Pressable>
      </View>
      {meals.length === 0 ? (
        <EmptyState emoji="🍽️" title={MENU_TEXTS.emptyTitle} subtitle={MENU_TEXTS.emptyText} />
      ) : (
        meals.map((meal, i) => {
          // Null for a meal without a recipe. `onOpen` is then undefined, and the card offers no
          // button to open it.
          const recipeId = recipePageId(meal.recipe);
          // The key falls back to the index when a meal has no readable id. The "i" keeps the two
          // apart: a meal with id 1 has key "1", a meal without id at index 1 has "i1".
          return (
            <MealCard
              key={dblOf(meal.id) ?? `i${i}`}
              meal={meal}
              variant="menu"
              onSwap={() => void action.run(() => showMealSwapSheet(meal), { key: 'swap' })}
              onOpen={
                recipeId !== null
                  ? () => void action.run(() => openRecipe(recipeId), { key: 'open' })
                  : undefined
              }
            />
          );
        })
      )}
    </View>
  );
}

/**
 * The whole card is the tap target and the green "button" inside is a plain view, so the spoken
 * label joins the title with the action.
 */
function LockCard({ onTap }: { onTap: () => void }): React.JSX.Element {
  return (
    <NvCard
      padding={SPACE.xl}
      radius={22}
      style={styles.lock}
      onTap={onTap}
      accessibilityLabel={`${MENU_TEXTS.lockTitle}. ${MENU_TEXTS.lockAction}`}
    >
      <View style={styles.lockIcon}>
        <Text style={glyph(28)} importantForAccessibility="no">
          🔒
        </Text>
      </View>
      <Text style={[TEXT.cardTitle(), styles.center]}>{MENU_TEXTS.lockTitle}</Text>
      <Text style={[TEXT.caption(), styles.center, styles.lockText]}>{MENU_TEXTS.lockText}</Text>
      <View style={styles.lockAction}>
        <Text style={t(15, { c: NV.white, w: 700 })}>{MENU_TEXTS.lockAction}</Text>
      </View>
    </NvCard>
  );
}

const styles = StyleSheet.create({
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.m,
  },
  dayLine: { flex: 1, marginRight: SPACE.s },
  lock: { alignItems: 'center' },
  lockIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: NV.amberSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.m,
  },
  center: { textAlign: 'center' },
  lockText: { marginTop: SPACE.s },
  lockAction: {
    marginTop: SPACE.l,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.m,
    borderRadius: 14,
    backgroundColor: NV.green,
  },
});
