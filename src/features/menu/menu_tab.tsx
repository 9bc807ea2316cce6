/*
 * Draws the menu screen: a title with a plan pill, a week/month switch, arrows, a calendar and the
 * chosen day's menu. Two pieces of local state drive it, selectedDay and monthView. Calendar taps
 * and arrows both end in setSelectedDay, and the new date makes useLatestLoad fetch again;
 * monthView changes only the calendar, its heading and labels, and the argument handed to
 * stepSelection. The loaded day reaches _dayBody through LoadGate, together with the same
 * plan-opening callback the banner uses.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { DataKind } from '@/core/data_changes';
import { useSession } from '@/core/session';
import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';
import { openPlans } from '@/features/shell/openers';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { LoadGate, Page, RoundButton, Segmented } from '@/widgets/common';

import { _monthGrid, _weekStrip } from './calendar_views';
import { _dayBody, type DayLoad } from './day_body';
import { fetchMenuDay } from './endpoints';
import { navTitle, stepSelection } from './menu_calendar';
import { MENU_TEXTS } from './menu_days';

/**
 * Side padding of the page content. The calendar helpers get the full window width, so this inset
 * is not yet taken off the number they receive.
 */
const SIDE = 18;
/**
 * Built once for the module, so each render hands useLatestLoad the same array instead of a new
 * one.
 */
const MENU_SHOWS = [DataKind.menu];

export function MenuTab(): React.JSX.Element {
  const session = useSession();
  const { width } = useWindowDimensions();
  const [monthView, setMonthView] = useState(false);
  // The initializer function runs on the first render only, so a re-render neither builds a new
  // date nor moves the selection back to today.
  const [selectedDay, setSelectedDay] = useState(() => new Date());

  const load = useLatestLoad<DayLoad>(
    async (signal) => {
      // The date travels with the menu it was fetched for, so _dayBody gets a matching pair
      // instead of reading selectedDay, which may have moved on by then.
      const date = selectedDay;
      return { date, day: await fetchMenuDay(date, signal) };
    },
    // Every pick is a new date object, so picking a day of the same month loads again too.
    [selectedDay],
    // A swap here or on the Today tab loads the day again.
    { shows: MENU_SHOWS },
  );
  // Shared by pull-to-refresh and the retry button; it loads the day already selected.
  const _loadDay = () => void load.reload();
  const _pickDay = (day: Date) => setSelectedDay(day);
  // Steps from the selected day, not from today, and goes through _pickDay, so an arrow press
  // selects and loads a day just as a calendar tap does.
  const _step = (direction: 1 | -1) => _pickDay(stepSelection(selectedDay, monthView, direction));

  // Decides the pill's text and colours and whether the banner shows. The load does not depend on
  // it: the day is fetched with or without a subscription.
  const subscribed = session.hasActiveSubscription;
  const action = useAction();
  const _openPlans = () => void action.run(() => openPlans(), { key: 'plans' });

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
        <Pressable
          onPress={_openPlans}
          accessibilityRole="button"
          accessibilityLabel={MENU_TEXTS.bannerLabel}
          style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        >
          <Text style={glyph(18)} importantForAccessibility="no">
            🔒
          </Text>
          <Text style={[t(13, { c: NV.amberText, w: 600, h: 1.4 }), styles.bannerText]}>
            {MENU_TEXTS.banner}
          </Text>
          <View style={styles.proPill}>
            <Text style={t(11, { c: NV.white, w: 800 })}>{MENU_TEXTS.pro}</Text>
          </View>
        </Pressable>
      )}

      {monthView
        ? _monthGrid(selectedDay, _pickDay, width)
        : _weekStrip(selectedDay, _pickDay, width)}

      <View style={styles.body}>
        <LoadGate state={load.state} onRetry={_loadDay} skeleton={<Spinner />}>
          {(loaded) => _dayBody(loaded, _openPlans)}
        </LoadGate>
      </View>
    </Page>
  );
}

/**
 * Being declared below MenuTab is fine because it is read only when the component renders, after
 * the module has been evaluated. The values must stay the same strings MenuTab passes as value and
 * compares with in onChange.
 */
const VIEW_OPTIONS = [
  { value: 'week', label: MENU_TEXTS.week },
  { value: 'month', label: MENU_TEXTS.month },
] as const;

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={NV.accent} size="large" accessibilityLabel="Загрузка" />
    </View>
  );
}

/**
 * The pill's maxWidth works with numberOfLines={1}: a long plan name is cut short instead of
 * squeezing out the title. In the banner, flex: 1 lets the text wrap between the lock and the
 * small pill.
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
  bannerText: { flex: 1 },
  proPill: {
    backgroundColor: NV.amberStrong,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: 2,
  },
  pressed: { opacity: 0.85 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  body: { marginTop: SPACE.s },
});
