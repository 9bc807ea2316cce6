import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, asList, asObject, asText, dblOf, isObject, numOf, type JsonObject } from '@/core/api';
import { capitalize, formatDate, localDateKey, roundHalfAway } from '@/core/format';
import { sortMeals } from '@/core/meals';
import { useSession } from '@/core/session';
import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { HomeTab, useHomeShell } from '@/screens/home_shell_state';
import { showMealSwapSheet } from '@/screens/meal_swap_sheet';
import { openShoppingList } from '@/screens/shopping_list';
import {
  EmptyState,
  ErrorState,
  MealCard,
  NvCard,
  Ring,
  SkeletonList,
  nvToast,
} from '@/widgets/common';

// ---------------------------------------------------------------------------------------------
// Rules of the tab, kept pure so they can be checked on their own

/** The greeting for the hour of the device's local time. */
export function _greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 5) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

/** "Сегодня · Понедельник". */
export function todayLine(now: Date): string {
  return `Сегодня · ${capitalize(formatDate(now, 'EEEE'))}`;
}

export const DEFAULT_TARGET_KCAL = 1800;

/**
 * The daily kilocalorie target of the user: `daily_calories`, else `target_calories`, cut to a
 * whole number; 1800 when that is not a positive whole number (a target of 0.5 would divide the
 * intake by zero).
 */
export function targetKcal(user: JsonObject | null | undefined): number {
  const value = numOf(user?.daily_calories ?? user?.target_calories);
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return whole > 0 ? whole : DEFAULT_TARGET_KCAL;
}

export interface Totals {
  readonly kcal: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

const NO_TOTALS: Totals = { kcal: 0, proteins: 0, fats: 0, carbs: 0 };

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** What the user ate today, from the progress object's `today_totals`. */
export function todayTotals(progressData: JsonObject | null | undefined): Totals {
  const totals = asObject(progressData?.today_totals);
  if (totals === null) return NO_TOTALS;
  return {
    kcal: finite(numOf(totals.calories ?? totals.kcal)),
    proteins: finite(numOf(totals.proteins)),
    fats: finite(numOf(totals.fats)),
    carbs: finite(numOf(totals.carbs)),
  };
}

export interface Intake {
  /** Whole kilocalories eaten: shown on the card and used by the ring. */
  readonly eaten: number;
  /** Share of the target, 0..1. */
  readonly fraction: number;
  /** The ring's percentage, never above 100. */
  readonly percent: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

/** The numbers of the intake card. */
export function intakeOf(totals: Totals, target: number): Intake {
  const eaten = Math.trunc(totals.kcal);
  const fraction = target > 0 ? Math.min(1, Math.max(0, eaten / target)) : 0;
  return {
    eaten,
    fraction,
    percent: roundHalfAway(fraction * 100),
    proteins: roundHalfAway(totals.proteins),
    fats: roundHalfAway(totals.fats),
    carbs: roundHalfAway(totals.carbs),
  };
}

function sameId(a: unknown, b: unknown): boolean {
  const x = dblOf(a);
  return x !== null && x === dblOf(b);
}

function sameType(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** The first diary entry of today for this recipe and meal type. */
export function findDiaryEntry(
  entries: unknown,
  recipeId: unknown,
  mealType: unknown,
): JsonObject | null {
  const found = asList(entries).find(
    (e) => isObject(e) && sameId(e.recipe_id, recipeId) && sameType(e.meal_type, mealType),
  );
  return found !== undefined && isObject(found) ? found : null;
}

/**
 * Ids of the menu meals that count as eaten: today's diary holds an entry of the same recipe for
 * the same meal type (so one entry ticks every meal of that recipe and type).
 */
export function eatenMealIdsOf(meals: unknown, entries: unknown): Set<number> {
  const eaten = new Set<number>();
  for (const meal of asList(meals)) {
    if (!isObject(meal)) continue;
    const recipeId = asObject(meal.recipe)?.id;
    if (dblOf(recipeId) === null) continue;
    const mealId = dblOf(meal.id);
    if (mealId === null) continue;
    if (findDiaryEntry(entries, recipeId, meal.meal_type) !== null) eaten.add(mealId);
  }
  return eaten;
}

// ---------------------------------------------------------------------------------------------
// The tab

/** The failure that stands for "no menu today": any failure of the today request. */
const NO_MENU = 'no-menu';

interface Model {
  loading: boolean;
  loadFailed: boolean;
  todayData: JsonObject | null;
  progressData: JsonObject | null;
  eatenMealIds: Set<number>;
}

function newModel(): Model {
  return {
    loading: true,
    loadFailed: false,
    todayData: null,
    progressData: null,
    eatenMealIds: new Set(),
  };
}

export function TodayTab(): React.JSX.Element {
  const session = useSession();
  const shell = useHomeShell();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  // Fields are written after every wait, even off screen; only redraws depend on being shown.
  const model = useRef<Model>(newModel()).current;
  // What the last redraw showed: a copy of the model taken while the tab is on screen.
  const [view, setView] = useState<Readonly<Model>>(newModel);
  // Every GET /progress gets a number; only the answer to the newest one is used, so a slow
  // answer cannot bring back ticks and totals that a later one has replaced.
  const seq = useRef({ load: 0, progressIssued: 0, progressApplied: 0 }).current;

  const redraw = useCallback(() => {
    if (isMounted()) setView({ ...model });
  }, [isMounted, model]);

  const _syncEaten = useCallback(() => {
    model.eatenMealIds = eatenMealIdsOf(model.todayData?.meals, model.progressData?.today_entries);
  }, [model]);

  /** Takes a progress answer unless a newer GET /progress has been sent since. */
  const applyProgress = useCallback(
    (body: JsonObject, n: number): void => {
      if (n !== seq.progressIssued) return;
      model.progressData = body;
      seq.progressApplied = n;
      _syncEaten();
    },
    [model, seq, _syncEaten],
  );

  const _load = useCallback(async (): Promise<void> => {
    const loadId = ++seq.load;
    model.loading = true;
    model.loadFailed = false;
    redraw();
    const failures: unknown[] = [];
    const progressN = ++seq.progressIssued;
    const [todayBody, progressBody] = await Promise.all([
      Api.I.get('/dashboard/today').then(Api.data, () => {
        failures.push(NO_MENU);
        return null;
      }),
      Api.I.get('/progress').then(Api.data, (e: unknown) => {
        failures.push(e);
        return null;
      }),
    ]);
    // A newer load is under way and decides what is shown.
    if (loadId !== seq.load) return;
    if (failures.length === 0) {
      model.todayData = todayBody;
      _syncEaten();
      if (progressBody !== null) applyProgress(progressBody, progressN);
    } else {
      model.todayData = null;
      if (failures[0] === NO_MENU) {
        // Without a menu the intake card still shows the diary's totals when they came.
        if (progressBody !== null) applyProgress(progressBody, progressN);
      } else {
        model.loadFailed = true;
      }
    }
    model.loading = false;
    redraw();
  }, [model, seq, redraw, _syncEaten, applyProgress]);

  const setEaten = useCallback(
    (mealId: number | null, eaten: boolean) => {
      if (mealId === null) return;
      const next = new Set(model.eatenMealIds);
      if (eaten) next.add(mealId);
      else next.delete(mealId);
      model.eatenMealIds = next;
    },
    [model],
  );

  const _toggleEaten = useCallback(
    async (meal: JsonObject): Promise<void> => {
      const recipe = asObject(meal.recipe);
      if (recipe === null) return;
      const mealId = dblOf(meal.id);
      const wasEaten = mealId !== null && model.eatenMealIds.has(mealId);
      const issuedAtTap = seq.progressIssued;
      setEaten(mealId, !wasEaten);
      redraw();
      try {
        if (wasEaten) {
          const entry = findDiaryEntry(
            model.progressData?.today_entries,
            recipe.id,
            meal.meal_type,
          );
          const entryId = asText(entry?.id);
          if (entryId !== '') await Api.I.delete(`/progress/diary/${entryId}`);
        } else {
          await Api.I.post('/progress/diary', {
            body: {
              date: localDateKey(new Date()),
              recipe_id: recipe.id,
              meal_type: meal.meal_type,
              portion_size: 1,
            },
          });
        }
        const n = ++seq.progressIssued;
        applyProgress(Api.data(await Api.I.get('/progress')), n);
        redraw();
      } catch (e) {
        // When an answer sent after this tap already decided the ticks, it stands.
        if (seq.progressApplied <= issuedAtTap) setEaten(mealId, wasEaten);
        redraw();
        if (isMounted()) nvToast(Api.errorMessage(e));
      }
    },
    [model, seq, setEaten, redraw, applyProgress, isMounted],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  if (view.loading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <SkeletonList />
      </View>
    );
  }
  if (view.loadFailed) {
    return (
      <View style={[styles.page, styles.centered, { paddingTop: insets.top }]}>
        <ErrorState onRetry={() => void _load()} />
      </View>
    );
  }

  const now = new Date();
  const target = targetKcal(session.user);
  const intake = intakeOf(todayTotals(view.progressData), target);
  const meals = view.todayData !== null ? sortMeals(view.todayData.meals) : [];

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scrollContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
    >
      <LinearGradient
        colors={[HEADER_FROM, HEADER_TO]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, { paddingTop: insets.top + 18 }]}
      >
        <View style={styles.headerText}>
          <Text style={t(14, { c: HEADER_SUB, w: 600 })}>{todayLine(now)}</Text>
          <Text style={[t(26, { c: NV.white, w: 800, h: 1.2 }), styles.greeting]} role="heading">
            {`${_greeting(now)}, ${session.name} 👋`}
          </Text>
        </View>
        <Pressable
          onPress={() => void openShoppingList()}
          accessibilityRole="button"
          accessibilityLabel="Список покупок"
          style={({ pressed }) => [styles.cartButton, pressed && styles.pressed]}
        >
          <Text style={styles.cartEmoji}>🛒</Text>
        </Pressable>
      </LinearGradient>

      <View style={styles.content}>
        <IntakeCard intake={intake} target={target} />

        <View style={styles.sectionRow}>
          <Text style={t(19, { w: 800 })} role="heading">
            Меню на сегодня
          </Text>
          <Pressable
            onPress={() => shell?.goTo(HomeTab.menu)}
            accessibilityRole="button"
            accessibilityLabel="Вся неделя"
            hitSlop={10}
          >
            <Text style={t(14, { w: 700, c: NV.deep })}>Вся неделя</Text>
          </Pressable>
        </View>

        {meals.length === 0 ? (
          <EmptyState
            emoji="🍽️"
            title="Меню на сегодня недоступно"
            subtitle={
              session.hasActiveSubscription
                ? 'Меню этого месяца ещё не опубликовано.'
                : 'Оформите подписку, чтобы открыть меню на каждый день.'
            }
          />
        ) : (
          meals.map((meal, i) => {
            const mealId = dblOf(meal.id);
            return (
              <MealCard
                key={mealId !== null ? `m${mealId}` : `i${i}`}
                variant="today"
                meal={meal}
                eaten={mealId !== null && view.eatenMealIds.has(mealId)}
                onToggleEaten={() => void _toggleEaten(meal)}
                onSwap={() => void showMealSwapSheet(meal, () => void _load())}
              />
            );
          })
        )}
      </View>
    </ScrollView>
  );
}

function IntakeCard({ intake, target }: { intake: Intake; target: number }) {
  return (
    <NvCard padding={18} radius={22}>
      <View style={styles.intakeRow}>
        <View style={styles.intakeText}>
          <Text style={t(13.5, { c: NV.sub, w: 600 })}>Съедено сегодня</Text>
          <Text style={[t(24, { w: 800 }), styles.intakeLine]} testID="intake-line">
            <Text style={{ color: NV.green }}>{intake.eaten}</Text>
            {` / ${target} ккал`}
          </Text>
        </View>
        <Ring fraction={intake.fraction} testID="intake-ring">
          <Text style={t(14, { w: 800 })} testID="intake-percent">{`${intake.percent}%`}</Text>
        </Ring>
      </View>
      <View style={styles.tiles}>
        <MacroTile value={intake.proteins} label="Белки" />
        <MacroTile value={intake.fats} label="Жиры" />
        <MacroTile value={intake.carbs} label="Углеводы" />
      </View>
    </NvCard>
  );
}

function MacroTile({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.tile}>
      <Text style={t(16, { w: 800 })}>{`${value} г`}</Text>
      <Text style={[t(12, { c: TILE_LABEL, w: 600 }), styles.tileLabel]}>{label}</Text>
    </View>
  );
}

// Deep enough that white text on it stays readable.
const HEADER_FROM = '#166534';
const HEADER_TO = '#15803D';
const HEADER_SUB = '#DCFCE7';
const TILE_LABEL = '#4B5563';
/** The content below the header band is moved up by this much, under the band's lower part. */
const OVERLAP = 58;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  centered: { justifyContent: 'center' },
  scrollContent: { paddingBottom: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingBottom: OVERLAP + 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  headerText: { flex: 1, marginRight: 12 },
  greeting: { marginTop: 6 },
  cartButton: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartEmoji: { fontSize: 22 },
  pressed: { opacity: 0.8 },
  content: { marginTop: -OVERLAP, paddingHorizontal: 16 },
  intakeRow: { flexDirection: 'row', alignItems: 'center' },
  intakeText: { flex: 1, marginRight: 12 },
  intakeLine: { marginTop: 6 },
  tiles: { flexDirection: 'row', marginTop: 16, gap: 10 },
  tile: {
    flex: 1,
    backgroundColor: NV.bg,
    borderRadius: 14,
    paddingVertical: 10,
    alignItems: 'center',
  },
  tileLabel: { marginTop: 2 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
    paddingHorizontal: 2,
  },
});
