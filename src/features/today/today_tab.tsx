import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { asText, dblOf, isNoAnswer } from '@/core/api';
import { DataKind } from '@/core/data_changes';
import { keepUnitsWithFigures } from '@/core/format';
import { sortMeals } from '@/core/meals';
import { recipePageId } from '@/core/recipe_records';
import { useSession } from '@/core/session';
import { NV, SPACE, TEXT, fontSize, glyph, t } from '@/core/theme';
import { HomeTab, useHomeShell } from '@/features/shell/home_shell_state';
import { openRecipe, openShoppingList, showMealSwapSheet } from '@/features/shell/openers';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { TEXT_TAP } from '@/widgets/a11y';
import { EmptyState, KeptLine, LoadGate, MealCard, NvCard, Page, Ring } from '@/widgets/common';

import { diaryKey, eatenMealIdsOf, findDiaryEntry } from './eaten_meals';
import {
  addEatenMeal,
  fetchTodayMenu,
  fetchTodayProgress,
  removeDiaryEntry,
  type MenuMeal,
  type TodayMenu,
  type TodayProgress,
} from './endpoints';
import { intakeOf, NO_TOTALS, targetKcal, type Intake } from './intake';
import { _greeting, todayLine } from './today_header';

/** What the tab shows once loaded. */
interface TodayData {
  /** Today's menu; null when it could not be had ("no menu today"). */
  readonly todayData: TodayMenu | null;
  readonly progressData: TodayProgress | null;
  readonly eatenMealIds: ReadonlySet<number>;
}

const TODAY_SHOWS = [DataKind.menu, DataKind.progress];

/** Stands for any failure of the menu request: the tab then shows its no-menu placeholder. */
const NO_MENU = 'no-menu';

function withEaten(data: TodayData, mealId: number | null, eaten: boolean): TodayData {
  if (mealId === null || data.eatenMealIds.has(mealId) === eaten) return data;
  const next = new Set(data.eatenMealIds);
  if (eaten) next.add(mealId);
  else next.delete(mealId);
  return { ...data, eatenMealIds: next };
}

export function TodayTab(): React.JSX.Element {
  const session = useSession();
  const shell = useHomeShell();
  const ticks = useAction();
  // Every GET /progress gets a number, and only the newest one's answer is taken, so a slow
  // answer cannot bring back ticks and totals that a later one has replaced. `applied` is the
  // number of the answer the ticks show.
  const seq = useRef({ issued: 0, applied: 0 }).current;
  // The last progress shown: a load without a menu whose progress also failed keeps it.
  const lastProgress = useRef<TodayProgress | null>(null);

  const _load = useCallback(
    async (signal: AbortSignal): Promise<TodayData> => {
      const failures: unknown[] = [];
      const progressN = ++seq.issued;
      const [todayBody, progressBody] = await Promise.all([
        fetchTodayMenu(signal).catch((e: unknown) => {
          // Unreachable with no copy of today's menu is no news about the menu: the tab says
          // the connection is missing rather than that no menu was published.
          failures.push(isNoAnswer(e) ? e : NO_MENU);
          return null;
        }),
        fetchTodayProgress(signal, true).catch((e: unknown) => {
          failures.push(e);
          return null;
        }),
      ]);
      // The failure that came first decides: only a missing menu still shows the tab.
      if (failures.length > 0 && failures[0] !== NO_MENU) throw failures[0];
      if (progressBody !== null) seq.applied = progressN;
      const progressData = progressBody ?? lastProgress.current;
      return {
        todayData: todayBody,
        progressData,
        eatenMealIds: eatenMealIdsOf(todayBody?.meals, progressData?.entries),
      };
    },
    [seq],
  );

  // A swap, a diary entry added or removed on another tab: the tab loads again. Its own ticks
  // read the diary back by themselves.
  const { state, reload, patch, data, watcher } = useLatestLoad(_load, [], {
    shows: TODAY_SHOWS,
    onReady: (d) => {
      lastProgress.current = d.progressData;
    },
  });
  // The newest data, readable by ticks between redraws.
  const latest = useRef<TodayData | null>(null);
  useLayoutEffect(() => {
    latest.current = data;
  }, [data]);
  const change = useCallback(
    (update: (d: TodayData) => TodayData) =>
      patch((d) => {
        const next = update(d);
        latest.current = next;
        return next;
      }),
    [patch],
  );

  /** Takes a progress answer unless a newer GET /progress has been sent since. */
  const applyProgress = useCallback(
    (body: TodayProgress, n: number) => {
      if (n !== seq.issued) return;
      seq.applied = n;
      lastProgress.current = body;
      change((d) => ({
        ...d,
        progressData: body,
        eatenMealIds: eatenMealIdsOf(d.todayData?.meals, body.entries),
      }));
    },
    [seq, change],
  );

  const _toggleEaten = useCallback(
    (meal: MenuMeal): void => {
      const recipe = meal.recipe;
      if (recipe === null || latest.current === null) return;
      const mealId = dblOf(meal.id);
      // One request per diary entry at a time: a tap while the write or its reload is under
      // way is ignored, so taps can neither post the same entry twice nor lose an untick.
      void ticks.run(
        async () => {
          const shown = latest.current;
          if (shown === null) return;
          const wasEaten = mealId !== null && shown.eatenMealIds.has(mealId);
          const issuedAtTap = seq.issued;
          change((d) => withEaten(d, mealId, !wasEaten));
          try {
            if (wasEaten) {
              const entry = findDiaryEntry(shown.progressData?.entries, recipe.id, meal.mealType);
              const entryId = asText(entry?.id);
              if (entryId !== '') await removeDiaryEntry(entryId, watcher);
            } else {
              await addEatenMeal({ recipeId: recipe.id, mealType: meal.mealType }, watcher);
            }
          } catch (e) {
            // The diary is unchanged: the tick goes back, unless an answer sent after this tap
            // has already decided the ticks.
            if (seq.applied <= issuedAtTap) change((d) => withEaten(d, mealId, wasEaten));
            throw e;
          }
          // The write went through, so the tick stands even if the reload fails. Its answer is
          // kept, so the Today shown offline holds the tick.
          const n = ++seq.issued;
          applyProgress(await fetchTodayProgress(undefined, true), n);
        },
        { key: diaryKey(meal) },
      );
    },
    [ticks, seq, change, applyProgress, watcher],
  );

  const ready = state.status === 'ready';
  return (
    <Page edges={ready ? [] : ['top']} onRefresh={() => void reload()}>
      {(insets) => (
        <LoadGate state={state} onRetry={() => void reload()} ownKeptLine>
          {(d) => (
            <TodayContent
              data={d}
              keptAt={ready ? state.keptAt : undefined}
              onRetry={() => void reload()}
              insets={insets}
              name={session.name}
              target={targetKcal(session.user)}
              subscribed={session.hasActiveSubscription}
              onWeek={() => shell?.goTo(HomeTab.menu)}
              isBusy={(meal) => ticks.isBusy(diaryKey(meal))}
              onToggleEaten={_toggleEaten}
              onSwap={(meal) => void showMealSwapSheet(meal)}
            />
          )}
        </LoadGate>
      )}
    </Page>
  );
}

interface TodayContentProps {
  data: TodayData;
  /** Set while the data is the device's kept copy. */
  keptAt: number | undefined;
  onRetry(): void;
  insets: EdgeInsets;
  name: string;
  target: number;
  subscribed: boolean;
  onWeek(): void;
  isBusy(meal: MenuMeal): boolean;
  onToggleEaten(meal: MenuMeal): void;
  onSwap(meal: MenuMeal): void;
}

function TodayContent({
  data,
  keptAt,
  onRetry,
  insets,
  name,
  target,
  subscribed,
  onWeek,
  isBusy,
  onToggleEaten,
  onSwap,
}: TodayContentProps) {
  const now = new Date();
  const intake = intakeOf(data.progressData?.totals ?? NO_TOTALS, target);
  const meals = data.todayData !== null ? sortMeals(data.todayData.meals) : [];
  return (
    <View style={styles.scrollContent}>
      <LinearGradient
        colors={[NV.headerFrom, NV.deep]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, { paddingTop: insets.top + 18 }]}
      >
        <View style={styles.headerText}>
          <Text style={t(14, { c: NV.light2, w: 600 })}>{todayLine(now)}</Text>
          <Text style={[TEXT.pageTitle(NV.white), styles.greeting]} role="heading">
            {`${_greeting(now)}, ${name} 👋`}
          </Text>
          {keptAt === undefined ? null : <KeptLine at={keptAt} onRetry={onRetry} onDark />}
        </View>
        <Pressable
          onPress={() => void openShoppingList()}
          accessibilityRole="button"
          accessibilityLabel="Список покупок"
          style={({ pressed }) => [styles.cartButton, pressed && styles.pressed]}
        >
          <Text style={glyph(22)}>🛒</Text>
        </Pressable>
      </LinearGradient>

      <View style={styles.content}>
        <IntakeCard intake={intake} target={target} />

        <View style={styles.sectionRow}>
          <Text style={TEXT.sectionTitle()} role="heading">
            Меню на сегодня
          </Text>
          <Pressable
            onPress={onWeek}
            accessibilityRole="button"
            accessibilityLabel="Вся неделя"
            hitSlop={10}
            style={TEXT_TAP}
          >
            <Text style={t(14, { w: 700, c: NV.deep })}>Вся неделя</Text>
          </Pressable>
        </View>

        {meals.length === 0 ? (
          <EmptyState
            emoji="🍽️"
            title="Меню на сегодня недоступно"
            subtitle={
              subscribed
                ? 'Меню этого месяца ещё не опубликовано.'
                : 'Оформите подписку, чтобы открыть меню на каждый день.'
            }
          />
        ) : (
          meals.map((meal, i) => {
            const mealId = dblOf(meal.id);
            const recipeId = recipePageId(meal.recipe);
            return (
              <MealCard
                key={mealId !== null ? `m${mealId}` : `i${i}`}
                variant="today"
                meal={meal}
                eaten={mealId !== null && data.eatenMealIds.has(mealId)}
                busy={isBusy(meal)}
                onToggleEaten={() => onToggleEaten(meal)}
                onSwap={() => onSwap(meal)}
                onOpen={recipeId !== null ? () => void openRecipe(recipeId) : undefined}
              />
            );
          })
        )}
      </View>
    </View>
  );
}

/** Below this window width the intake figure is drawn smaller, so it stays on one line. */
const NARROW_WIDTH = 360;

function IntakeCard({ intake, target }: { intake: Intake; target: number }) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <NvCard padding={18} radius={22}>
      <View style={styles.intakeRow}>
        <View style={styles.intakeText}>
          <Text style={t(13.5, { c: NV.sub, w: 600 })}>Съедено сегодня</Text>
          <Text
            style={[TEXT.figure(), narrow && { fontSize: fontSize(20) }, styles.intakeLine]}
            testID="intake-line"
          >
            <Text style={{ color: NV.green }}>{intake.eaten}</Text>
            {keepUnitsWithFigures(` / ${target} ккал`)}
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
      <Text style={[t(12, { c: NV.chipText, w: 600 }), styles.tileLabel]}>{label}</Text>
    </View>
  );
}

/** The content below the header band is moved up by this much, under the band's lower part. */
const OVERLAP = 58;

const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: SPACE.xl,
    paddingBottom: OVERLAP + SPACE.xxl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  headerText: { flex: 1, marginRight: SPACE.m },
  greeting: { marginTop: 6 },
  cartButton: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: NV.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { marginTop: -OVERLAP, paddingHorizontal: SPACE.l },
  intakeRow: { flexDirection: 'row', alignItems: 'center' },
  intakeText: { flex: 1, marginRight: SPACE.m },
  intakeLine: { marginTop: 6 },
  tiles: { flexDirection: 'row', marginTop: SPACE.l, gap: 10 },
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
    marginTop: SPACE.xxl,
    marginBottom: SPACE.m,
    paddingHorizontal: 2,
  },
});
