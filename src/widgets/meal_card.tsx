/*
 * Draws one menu meal as a card for the Today or the Menu screen, with the variant choosing sizes,
 * label style and which extras appear. The card keeps no record of what is eaten, swapped or being
 * saved: these come in as props or on the meal, and taps go out through the callbacks. A missing
 * callback removes its control or makes it inert. A meal without a recipe still gets a card, but
 * it cannot be opened or ticked.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { keepUnitsWithFigures } from '@/core/format';
import { mealEmoji, mealMetaLine, mealTypeLabel } from '@/core/meals';
import type { MenuMeal, RecipeSummary } from '@/core/recipe_records';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useToggleProgress } from '@/hooks/use_toggle_progress';
import { Ionicons } from '@/widgets/icons';

import { tapFrame } from './a11y';
import { RoundButton } from './round_button';
import { NetImage, NvCard } from './surfaces';

export interface MealCardProps {
  meal: MenuMeal;
  /** The Today card has the eaten tick; the Menu card the swap mark and no tick. */
  variant: 'today' | 'menu';
  /**
   * The tick shows this value as given, so the caller must update it after a toggle.
   */
  eaten?: boolean;
  /**
   * Without it the Today card still draws the tick, but disabled.
   */
  onToggleEaten?: () => void;
  /**
   * Without it the card has no swap button, in either variant.
   */
  onSwap?: () => void;
  /** The Menu card's "изменено" pill; read from the meal's own mark when not given. */
  swapped?: boolean;
  /** The meal's tick is being saved: taps on it are ignored. */
  busy?: boolean;
  /** Opens the meal's recipe; without it the card is not a button. */
  onOpen?: () => void;
}

/**
 * Side of the square image and size of the swap button, per variant.
 */
const LOOK = {
  today: { image: 64, swap: 34 },
  menu: { image: 60, swap: 38 },
} as const;

/** The title a meal card shows: the recipe's, or "—". */
export function mealTitle(recipe: RecipeSummary | null): string {
  // A missing recipe and an empty title both end as "—", so the accessible labels built from the
  // title are not left blank.
  const title = recipe?.title ?? '';
  return title !== '' ? title : '—';
}

/** A menu meal as a card: image, meal type, title, calories and time, swap and tick buttons. */
export function MealCard({
  meal,
  variant,
  eaten = false,
  onToggleEaten,
  onSwap,
  swapped,
  busy = false,
  onOpen,
}: MealCardProps) {
  const recipe = meal.recipe;
  const title = mealTitle(recipe);
  const look = LOOK[variant];
  const today = variant === 'today';
  const typeLabel = mealTypeLabel(meal.mealType, today ? 'upper' : 'empty');
  // `??` lets an explicit false win over the meal's mark, which `||` would not: with `swapped`
  // false and `meal.swapped` true the pill stays hidden. Only undefined falls back to the meal.
  const showSwapped = !today && (swapped ?? meal.swapped);

  // Built once and placed below in either a button or a plain view, so the card looks the same
  // whether or not it opens.
  const summary = (
    <>
      <NetImage
        url={recipe?.image ?? null}
        emoji={today ? mealEmoji(meal.mealType) : '🥗'}
        width={look.image}
        height={look.image}
        radius={14}
      />
      <View style={styles.text}>
        <View style={styles.typeRow}>
          <Text style={[TEXT.overline(), styles.type]}>{typeLabel}</Text>
          {showSwapped ? (
            <View style={styles.swappedPill}>
              <Text style={t(10.5, { c: NV.amberText, w: 800 })}>изменено</Text>
            </View>
          ) : null}
        </View>
        <Text style={[TEXT.cardTitle(), styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[TEXT.caption(), styles.meta]}>
          {keepUnitsWithFigures(mealMetaLine(recipe))}
        </Text>
      </View>
    </>
  );

  // The swap button and the tick are siblings of the pressable summary, not children of it, so a
  // tap on them does not open the recipe as well.
  return (
    <NvCard padding={0} radius={20} style={styles.card}>
      <View style={styles.row}>
        {recipe !== null && onOpen !== undefined ? (
          <Pressable
            onPress={onOpen}
            accessibilityRole="button"
            accessibilityLabel={`Открыть рецепт «${title}»`}
            style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
          >
            {summary}
          </Pressable>
        ) : (
          <View style={styles.summary}>{summary}</View>
        )}
        {onSwap !== undefined ? (
          <RoundButton
            icon="sync"
            label={`Заменить блюдо: ${title}`}
            onPress={onSwap}
            size={look.swap}
            style={today ? styles.swapBeforeTick : undefined}
          />
        ) : null}
        {today ? (
          <EatenTick
            eaten={eaten}
            title={title}
            enabled={recipe !== null && onToggleEaten !== undefined}
            busy={busy}
            onToggle={() => onToggleEaten?.()}
          />
        ) : null}
      </View>
    </NvCard>
  );
}

/**
 * The round checkbox at the end of a Today card. It stacks a white face and a green one and
 * changes only the opacity of the green, driven by `eaten`.
 */
function EatenTick({
  eaten,
  title,
  enabled,
  busy,
  onToggle,
}: {
  eaten: boolean;
  title: string;
  /**
   * False without a recipe or a toggle handler; saving is told apart through `busy`.
   */
  enabled: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  // The green look fades in over the white one: opacity alone can run on the native driver.
  const on = useToggleProgress(eaten, 150, true);
  // Busy blocks the press without counting as disabled, so a screen reader is told that the tick
  // is busy and still hears whether it is checked.
  const tappable = enabled && !busy;
  return (
    <Pressable
      onPress={tappable ? onToggle : undefined}
      accessibilityRole="checkbox"
      accessibilityLabel={`Отметить как съеденное: ${title}`}
      accessibilityState={{ checked: eaten, disabled: !enabled, busy }}
      aria-checked={eaten}
      aria-disabled={!enabled}
      aria-busy={busy}
      hitSlop={6}
      style={tapFrame(TICK, TICK)}
    >
      <View style={styles.tick}>
        <View style={[styles.tickFace, styles.tickOff]}>
          <Ionicons name="checkmark" size={19} color={NV.switchOff} />
        </View>
        <Animated.View style={[styles.tickFace, styles.tickOn, { opacity: on }]}>
          <Ionicons name="checkmark" size={19} color={NV.white} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/** The eaten tick's circle. */
const TICK = 34;

/**
 * `TICK` has to be declared above this call, which reads it while the module loads; `EatenTick`
 * reads it only when rendering. The radius of 17 in `tickFace` is half of `TICK` and must change
 * with it. `tickOn` is positioned absolutely to lie exactly over `tickOff`. The minimum height of
 * `typeRow` keeps the title in place when the type label is empty.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACE.m },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: SPACE.m },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: SPACE.m },
  pressed: { opacity: 0.8 },
  text: { flex: 1, marginLeft: SPACE.m },
  typeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 15 },
  type: { letterSpacing: 1 },
  swappedPill: {
    marginLeft: SPACE.s - 2,
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderRadius: 99,
    backgroundColor: NV.amberSurface,
  },
  title: { marginTop: 3 },
  meta: { marginTop: 3 },
  swapBeforeTick: { marginRight: SPACE.s },
  tick: { width: TICK, height: TICK, borderRadius: TICK / 2 },
  tickFace: {
    width: TICK,
    height: TICK,
    borderRadius: 17,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOff: { backgroundColor: NV.white, borderColor: NV.border },
  tickOn: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: NV.accent,
    borderColor: NV.accent,
  },
});
