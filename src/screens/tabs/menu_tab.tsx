/*
 * Shows the meal plan for one selected day, with a week strip or a month grid to choose it. The
 * selected day drives everything: picking a day or stepping with the arrows replaces it, which
 * requests that day's month and picks the day out of the answer. The body then shows the meals, or
 * a lock card when the answer holds no such day. Refreshing, retrying and swapping a meal all end
 * in the same reload.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Api, asObject, dblOf, type JsonObject } from '@/core/api';
import { sameDay } from '@/core/calendar';
import { formatDate } from '@/core/format';
import {
  WEEKDAY_HEADERS,
  chipWeekday,
  gridCellSize,
  weekChipWidth,
  monthCells,
  navTitle,
  stepSelection,
  weekDays,
} from '@/core/menu_calendar';
import { MENU_TEXTS, calendarDays, dayLine, dayMealsOf, findDay } from '@/core/menu_days';
import { sortMeals } from '@/core/meals';
import { useSession } from '@/core/session';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { showMealSwapSheet } from '@/screens/meal_swap_sheet';
import { openRecipe } from '@/screens/recipe_detail';
import { openShoppingList } from '@/screens/shopping_list';
import { selectedState } from '@/widgets/a11y';
import {
  EmptyState,
  LoadGate,
  MealCard,
  NvCard,
  Page,
  RoundButton,
  Segmented,
} from '@/widgets/common';

/** What one calendar load found: the day it was for and that day's object, if returned. */
interface DayLoad {
  /**
   * Stored with the result because the selection can move on while an older result is still shown;
   * the heading must name the day the meals belong to.
   */
  readonly date: Date;
  /**
   * Null leads to the lock card. A day that exists but has no meals is a different case and gets
   * the empty message.
   */
  readonly day: JsonObject | null;
}

/**
 * Horizontal page padding. The width helpers receive only the window width, not this value or
 * WEEK_GAP, so check their results when changing either.
 */
const SIDE = 18;
const WEEK_GAP = SPACE.s;

/**
 * Owns the selected day, the view mode and the load. The calendar functions and the day body get
 * values and callbacks from here and never change the selection themselves.
 */
export function MenuTab(): React.JSX.Element {
  const session = useSession();
  const { width } = useWindowDimensions();
  // Not a dependency of the load, so switching between week and month redraws the calendar without
  // a new request.
  const [monthView, setMonthView] = useState(false);
  // The initializer function runs only on mount, so today's date is taken once. It carries the
  // current time of day as well, which is why days are compared with sameDay further down.
  const [selectedDay, setSelectedDay] = useState(() => new Date());

  const load = useLatestLoad<DayLoad>(
    async (signal) => {
      // Fixes the date for this request, so the answer is searched for and labelled with the day
      // that was asked for.
      const date = selectedDay;
      // The request covers a whole month. JavaScript counts months from 0, so March is 2 and is
      // sent as 3.
      const answer = await Api.I.get('/dashboard/calendar', {
        params: { year: date.getFullYear(), month: date.getMonth() + 1 },
        signal,
      });
      return { date, day: findDay(calendarDays(answer), date) };
    },
    // Every pick is a new date object, so picking a day of the same month loads again too.
    [selectedDay],
  );
  // Loads again for the unchanged selection. Setting the same Date object would not do it, because
  // React skips a state update with an identical value.
  const _loadDay = () => void load.reload();
  const _pickDay = (day: Date) => setSelectedDay(day);
  // The step size depends on the view: the arrows are labelled as previous and next month in month
  // view and as weeks otherwise. A step goes through _pickDay, so it loads like a tap on a day.
  const _step = (direction: 1 | -1) => _pickDay(stepSelection(selectedDay, monthView, direction));

  // Decides only the plan pill and the banner. Whether the day's meals are locked depends on the
  // server's answer, not on this flag.
  const subscribed = session.hasActiveSubscription;

  return (
    <Page edges={['top']} onRefresh={_loadDay} contentStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text style={TEXT.pageTitle()} role="heading">
          {MENU_TEXTS.title}
        </Text>
        <View style={[styles.pill, subscribed ? styles.pillPlan : styles.pillFree]}>
          <Text
            style={t(12.5, { c: subscribed ? NV.deep : NV.amberText, w: 700 })}
            numberOfLines={1}
          >
            {subscribed ? session.planName : MENU_TEXTS.noSubscription}
          </Text>
        </View>
      </View>

      <Segmented
        label={MENU_TEXTS.viewLabel}
        options={VIEW_OPTIONS}
        value={monthView ? 'month' : 'week'}
        onChange={(v) => setMonthView(v === 'month')}
        style={styles.switch}
      />

      <View style={styles.navRow}>
        <RoundButton
          icon="chevron-back"
          label={monthView ? MENU_TEXTS.previousMonth : MENU_TEXTS.previousWeek}
          onPress={() => _step(-1)}
        />
        <Text style={[TEXT.sectionTitle(), styles.navTitle]} accessibilityRole="header">
          {navTitle(selectedDay, monthView)}
        </Text>
        <RoundButton
          icon="chevron-forward"
          label={monthView ? MENU_TEXTS.nextMonth : MENU_TEXTS.nextWeek}
          onPress={() => _step(1)}
        />
      </View>

      {subscribed ? null : (
        <View style={styles.banner}>
          <Text style={styles.bannerIcon} importantForAccessibility="no">
            🔒
          </Text>
          <Text style={[t(13, { c: NV.amberText, w: 600, h: 1.4 }), styles.bannerText]}>
            {MENU_TEXTS.banner}
          </Text>
          <View style={styles.proPill}>
            <Text style={t(11, { c: NV.white, w: 800 })}>{MENU_TEXTS.pro}</Text>
          </View>
        </View>
      )}

      {monthView
        ? _monthGrid(selectedDay, _pickDay, width)
        : _weekStrip(selectedDay, _pickDay, width)}

      <View style={styles.body}>
        <LoadGate state={load.state} onRetry={_loadDay} skeleton={<Spinner />}>
          {(loaded) => _dayBody(loaded, _loadDay)}
        </LoadGate>
      </View>
    </Page>
  );
}

/**
 * Declared below the component, which works because it is read only during rendering, after the
 * module has finished loading. With as const the values stay the literals 'week' and 'month'
 * rather than plain strings.
 */
const VIEW_OPTIONS = [
  { value: 'week', label: MENU_TEXTS.week },
  { value: 'month', label: MENU_TEXTS.month },
] as const;

/**
 * Needs only vertical padding, as it stands below the calendar inside the scrolling page rather
 * than filling the screen.
 */
function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={NV.accent} size="large" accessibilityLabel="Загрузка" />
    </View>
  );
}

/** A day's spoken name: "понедельник, 9 марта". */
function dayLabel(day: Date): string {
  // Gives the full weekday and month, since the visible chip or cell shows little more than a
  // number.
  return `${formatDate(day, 'EEEE')}, ${formatDate(day, 'd MMMM')}`;
}

/**
 * Draws the week containing the selected day as a row of chips. It is called as a plain function
 * and only in week view, so it must not use hooks: they would belong to MenuTab and change in
 * number when the view switches. Its style sets flexGrow to 0 because a ScrollView otherwise grows
 * to take spare height.
 */
function _weekStrip(
  selectedDay: Date,
  onPick: (day: Date) => void,
  screenWidth: number,
): React.JSX.Element {
  const chipWidth = weekChipWidth(screenWidth);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripFrame}
      contentContainerStyle={styles.strip}
      testID="week-strip"
    >
      {weekDays(selectedDay).map((day) => {
        // Compares calendar days, not Date objects: the initial selection holds the current time
        // of day and would match no chip by identity.
        const on = sameDay(day, selectedDay);
        return (
          <Pressable
            key={day.getTime()}
            onPress={() => onPick(day)}
            accessibilityRole="button"
            accessibilityLabel={dayLabel(day)}
            {...selectedState(on)}
            style={({ pressed }) => [
              styles.chip,
              { width: chipWidth },
              on ? styles.chipOn : styles.chipOff,
              pressed && styles.pressed,
            ]}
          >
            <Text style={t(11.5, { c: on ? NV.white : NV.sub, w: 700 })}>{chipWeekday(day)}</Text>
            <Text style={[t(18, { c: on ? NV.white : NV.text, w: 800 }), styles.chipDay]}>
              {day.getDate()}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Draws the month of the selected day as square cells under the weekday headers. Nothing states
 * the number of columns; rows break only through flexWrap, so the cell size must let exactly one
 * week fit across. Like the week strip it is called conditionally and must stay free of hooks.
 */
function _monthGrid(
  selectedDay: Date,
  onPick: (day: Date) => void,
  screenWidth: number,
): React.JSX.Element {
  const cell = gridCellSize(screenWidth);
  // Shared by blank and dated cells, so both take the same space. Header cells use only the width
  // and keep their natural height.
  const box = { width: cell, height: cell };
  return (
    <View style={styles.grid} testID="month-grid">
      {WEEKDAY_HEADERS.map((h) => (
        <View key={h} style={[styles.cell, { width: cell }]}>
          <Text style={t(11.5, { c: NV.hint, w: 700 })}>{h}</Text>
        </View>
      ))}
      {monthCells(selectedDay).map((date, i) => {
        // Blank cells hold the place of days outside the month. With three of them in front, the
        // 1st lands in the fourth column, under its weekday; dropping them would shift every date
        // to the left.
        if (date === null) return <View key={`e${i}`} style={box} />;
        const on = sameDay(date, selectedDay);
        // The outer view keeps the full cell size while the button inside covers 86 % of it, which
        // creates the space between days without a gap that would upset the wrapping.
        return (
          <View key={i} style={[styles.cell, box]}>
            <Pressable
              onPress={() => onPick(date)}
              accessibilityRole="button"
              accessibilityLabel={dayLabel(date)}
              {...selectedState(on)}
              style={({ pressed }) => [
                styles.dayCell,
                on ? styles.dayOn : styles.dayOff,
                pressed && styles.pressed,
              ]}
            >
              <Text style={t(14, { c: on ? NV.white : NV.text, w: on ? 800 : 600 })}>
                {date.getDate()}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Chooses between lock card and meals. It may run conditionally because it calls no hooks;
 * DayMeals does, and is therefore rendered as a component of its own.
 */
function _dayBody(loaded: DayLoad, onSwapped: () => void): React.JSX.Element {
  if (loaded.day === null) return <LockCard />;
  return <DayMeals date={loaded.date} day={loaded.day} onSwapped={onSwapped} />;
}

/**
 * Lists the meals of one loaded day with a link to the shopping list. It fetches nothing: after a
 * swap it relies on onSwapped to have the parent load the day again.
 */
function DayMeals({
  date,
  day,
  onSwapped,
}: {
  date: Date;
  day: JsonObject;
  onSwapped: () => void;
}): React.JSX.Element {
  // One guard for three kinds of action, told apart by key. All meals share 'swap' and 'open', so
  // two quick taps on different meals do not open two sheets or two recipes.
  const action = useAction();
  const meals = sortMeals(dayMealsOf(day));
  return (
    <View>
      <View style={styles.dayRow}>
        <Text style={[TEXT.cardTitle(), styles.dayLine]}>{dayLine(date, day)}</Text>
        <Pressable
          onPress={() => void action.run(() => openShoppingList(), { key: 'shopping' })}
          accessibilityRole="button"
          accessibilityLabel="Список покупок"
          hitSlop={8}
        >
          <Text style={t(14, { c: NV.deep, w: 700 })}>{MENU_TEXTS.shopping}</Text>
        </Pressable>
      </View>
      {meals.length === 0 ? (
        <EmptyState emoji="🍽️" title={MENU_TEXTS.emptyTitle} subtitle={MENU_TEXTS.emptyText} />
      ) : (
        meals.map((meal, i) => {
          // Null when the meal has no recipe object or the recipe no usable id. The card then gets
          // no onOpen handler, but can still be swapped.
          const recipeId = dblOf(asObject(meal.recipe)?.id);
          return (
            <MealCard
              key={dblOf(meal.id) ?? `i${i}`}
              meal={meal}
              variant="menu"
              onSwap={() =>
                void action.run(() => showMealSwapSheet(meal, onSwapped), { key: 'swap' })
              }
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
 * Shown when the loaded month holds no entry for the day. It offers no action itself; picking
 * another day or refreshing replaces it.
 */
function LockCard(): React.JSX.Element {
  return (
    <NvCard padding={SPACE.xl} radius={22} style={styles.lock}>
      <View style={styles.lockIcon}>
        <Text style={styles.lockEmoji} importantForAccessibility="no">
          🔒
        </Text>
      </View>
      <Text style={[TEXT.cardTitle(), styles.center]} role="heading">
        {MENU_TEXTS.lockTitle}
      </Text>
      <Text style={[TEXT.caption(), styles.center, styles.lockText]}>{MENU_TEXTS.lockText}</Text>
    </NvCard>
  );
}

/**
 * The pill is capped at 55 % of the row so that a long plan name is cut to one line instead of
 * pushing out the title. Both chip states set a border colour because the border width is part of
 * the common chip style, which keeps the size the same when the selection moves.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingTop: SPACE.m, paddingBottom: SPACE.xxl },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { borderRadius: 99, paddingHorizontal: SPACE.m, paddingVertical: 5, maxWidth: '55%' },
  pillPlan: { backgroundColor: NV.light2 },
  pillFree: { backgroundColor: NV.amberSurface },
  switch: { marginTop: SPACE.l },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACE.l,
  },
  navTitle: { flex: 1, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.s,
    marginTop: SPACE.m,
    padding: SPACE.m,
    borderRadius: 14,
    backgroundColor: NV.amberSurface,
  },
  bannerIcon: { fontSize: 18 },
  bannerText: { flex: 1 },
  proPill: {
    backgroundColor: NV.amber,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: 2,
  },
  stripFrame: { flexGrow: 0 },
  strip: { gap: WEEK_GAP, paddingVertical: SPACE.m, alignItems: 'flex-start' },
  chip: {
    paddingVertical: SPACE.s + 2,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  chipOn: { backgroundColor: NV.accent, borderColor: NV.accent },
  chipOff: { backgroundColor: NV.white, borderColor: NV.border },
  chipDay: { marginTop: 2 },
  pressed: { opacity: 0.85 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: SPACE.m },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  dayCell: {
    width: '86%',
    height: '86%',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: NV.accent },
  dayOff: { backgroundColor: NV.grey },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  body: { marginTop: SPACE.s },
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
  lockEmoji: { fontSize: 28 },
  center: { textAlign: 'center' },
  lockText: { marginTop: SPACE.s },
});
