/*
 * Shows one page in two forms, chosen by a single load. When the loaded value is null the
 * questionnaire appears, otherwise the plan card with its days and actions. The form's values live
 * in the page and pass down as props, while busy states and the star rating live in the parts that
 * use them. Submitting posts the form, then awaits the page's reload, and it is the freshly loaded
 * value that replaces the form with the plan. No part switches the view by itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { pushPage } from '@/navigation/nav';
import { openUrl } from '@/platform/url_opener';
import { selectedState } from '@/widgets/a11y';
import {
  BackChip,
  Chip2,
  LoadGate,
  NvButton,
  NvCard,
  NvField,
  Page,
  Stars,
} from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import {
  fetchPersonalPlan,
  ratePersonalPlan,
  requestPersonalPlan,
  type PersonalPlan,
} from './endpoints';
import {
  INITIAL_PLAN_FORM,
  PLAN_COOKING_TIMES,
  PLAN_GOALS,
  PLAN_MEAL_COUNTS,
  planDownloadUrl,
  type PlanForm,
} from './personal_plan_view';

/** The user's personal plan: the request form while there is none, else the plan itself. */
export function PersonalPlanScreen(): React.JSX.Element {
  // Kept by the page, so the choices survive a reload that fails and is retried.
  const [form, setForm] = useState<PlanForm>(INITIAL_PLAN_FORM);
  // Null is a loaded answer here, meaning there is no plan yet. It must stay distinct from a load
  // that is unfinished or failed, because LoadGate handles those before its child function is
  // called with data.
  const plan = useLatestLoad<PersonalPlan | null>(fetchPersonalPlan, []);
  // Used in two places: as the retry after a failed load and as the form's `onSubmitted`. Both go
  // through the same load, so a plan that turns up in either case is displayed the same way.
  const { reload } = plan;

  // `edges` leaves out the top because the header adds `insets.top` to its own padding. That way
  // its white background also fills the strip behind the status bar; listing 'top' as well would
  // count the inset twice.
  return (
    <Page
      edges={['bottom', 'left', 'right']}
      header={(insets) => (
        <View style={[styles.header, { paddingTop: insets.top + SPACE.m }]}>
          <BackChip />
          <Text style={[t(16, { w: 700 }), styles.headerTitle]} role="heading" numberOfLines={2}>
            Персональный план
          </Text>
          <View style={styles.pill}>
            <Text style={t(11, { w: 700, c: NV.deep })}>Индивидуальный</Text>
          </View>
        </View>
      )}
      contentStyle={styles.content}
    >
      <LoadGate
        state={plan.state}
        onRetry={() => void reload()}
        skeleton={
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={NV.accent} accessibilityLabel="Загрузка" />
          </View>
        }
      >
        {(data) =>
          data === null ? (
            <_PlanForm form={form} onChange={setForm} onSubmitted={reload} />
          ) : (
            _planView(data)
          )
        }
      </LoadGate>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// The request form

interface PlanFormProps {
  /**
   * The current values, owned by the parent. The form keeps no copy, so a change shows only after
   * `onChange` has updated this prop.
   */
  form: PlanForm;
  /**
   * Receives the complete next form, not just the changed field, so the parent can store it as it
   * is.
   */
  onChange: (form: PlanForm) => void;
  /** Runs after the service took the request: the page loads the new plan. */
  onSubmitted: () => Promise<unknown>;
}

/**
 * A controlled form whose only state of its own is the request's progress. Unmounting it loses no
 * typed text, since the values belong to the page.
 */
export const _PlanForm = function PlanForm({
  form,
  onChange,
  onSubmitted,
}: PlanFormProps): React.JSX.Element {
  // Its `busy` flag drives the submit button's loading look, and its `run` wraps the request, so
  // both describe the same piece of work.
  const action = useAction();
  // Copies the form and replaces one field; the generic ties the value's type to the key, so
  // `set('mealCount', '5')` does not compile. From the initial form, `set('mealCount', 5)` yields
  // goal 'weight_loss', mealCount 5, cookingTime 'quick' and two empty texts. The copy starts from
  // the form of the current render, so an event should call it once: of two calls in one handler,
  // the second would drop the first one's change.
  const set = <K extends keyof PlanForm>(key: K, value: PlanForm[K]) =>
    onChange({ ...form, [key]: value });

  // Sends first and reloads second. The reload has to wait for the service to take the request, as
  // an earlier one could still answer null and leave the form on screen.
  const _submit = async () => {
    // The form goes out as it stands, with no field checked here. The outcome is read from `ok`,
    // not from a thrown error.
    const sent = await action.run(() => requestPersonalPlan(form));
    // A request that did not succeed skips the reload, so the form stays with everything the user
    // entered and can be sent again.
    if (sent.ok) await onSubmitted();
  };

  // The weight is held as raw text, not as a number, so half-typed input such as "58," stays in
  // the field while the user goes on. Chips and boxes compare their own value with the form's,
  // which keeps one choice lit per group as long as the form holds a listed value.
  return (
    <View style={styles.form}>
      <Text style={TEXT.body(NV.sub)}>
        Заполните анкету — нутрициолог составит персональный план в течение 3–5&nbsp;рабочих дней.
      </Text>

      <Text style={[TEXT.cardTitle(), styles.caption]}>Цель</Text>
      <View style={styles.chips}>
        {PLAN_GOALS.map((g) => (
          <Chip2
            key={g.value}
            label={g.label}
            selected={form.goal === g.value}
            onTap={() => set('goal', g.value)}
          />
        ))}
      </View>

      <View style={styles.field}>
        <NvField
          label="Желаемый вес, кг"
          value={form.target}
          onChangeText={(text) => set('target', text)}
          keyboard="decimal-pad"
        />
      </View>

      <Text style={[TEXT.cardTitle(), styles.caption]}>Приёмов пищи в день</Text>
      <View style={styles.chips}>
        {PLAN_MEAL_COUNTS.map((n) => (
          <Chip2
            key={n}
            label={String(n)}
            selected={form.mealCount === n}
            onTap={() => set('mealCount', n)}
          />
        ))}
      </View>

      <Text style={[TEXT.cardTitle(), styles.caption]}>Время на готовку</Text>
      <View style={styles.boxes}>
        {PLAN_COOKING_TIMES.map((c) => {
          // One flag feeds the accessibility state, the box style and the text colour, so what a
          // screen reader announces cannot drift from what is drawn. With the initial form,
          // 'quick' makes the first box the chosen one.
          const chosen = form.cookingTime === c.value;
          return (
            <Pressable
              key={c.value}
              onPress={() => set('cookingTime', c.value)}
              accessibilityRole="button"
              accessibilityLabel={`Время на готовку: ${c.label}`}
              {...selectedState(chosen)}
              style={[styles.box, chosen ? styles.boxOn : styles.boxOff]}
            >
              <Text style={t(14, { w: 700, c: chosen ? NV.deep : NV.chipText })}>{c.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.field}>
        <NvField
          label="Комментарий нутрициологу"
          hint="Расскажите о привычках, нелюбимых продуктах, графике…"
          value={form.comment}
          onChangeText={(text) => set('comment', text)}
          maxLines={4}
        />
      </View>

      <NvButton
        label="Отправить анкету"
        height={54}
        loading={action.busy}
        onTap={() => void _submit()}
        style={styles.submit}
      />
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// The plan

export function _planView(plan: PersonalPlan): React.JSX.Element {
  // Called as a plain function inside LoadGate's child callback, so it must not use hooks itself.
  // Returning an element gives PlanView its own place in the tree, where hooks are allowed.
  return <PlanView plan={plan} />;
}

/**
 * Draws the plan from texts that are already formatted and adds only units, colours and layout.
 * The day list and the actions are optional blocks; the coloured card is drawn for each plan,
 * whatever its status.
 */
function PlanView({ plan }: { plan: PersonalPlan }) {
  // `id` is taken out so that the null check below narrows it to a number. Without an id there is
  // nothing to chat about, download or rate, so the whole action block is left out.
  const { id, status, days } = plan;
  // The gradient runs from the top left corner to the bottom right. The unit "ккал" is a Text
  // nested in the number's Text, which keeps both on one line despite their different sizes. Tiles
  // are keyed by label and days by badge, so these must be unique within a plan; `planDays`
  // ensures it for badges by numbering them "Д1", "Д2" and so on.
  return (
    <View style={styles.plan}>
      <LinearGradient
        colors={[NV.gradFrom, NV.planGradTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <View style={styles.statusRow}>
          <View
            style={[
              styles.dot,
              { backgroundColor: status.dot === 'green' ? NV.accent : NV.yellow },
            ]}
          />
          <Text style={[t(11.5, { w: 800, c: NV.white }), styles.spaced]}>{status.caption}</Text>
        </View>
        <Text style={[t(14, { c: NV.onGreenSub }), styles.heroLabel]}>Дневная норма</Text>
        <Text style={t(44, { w: 800, c: NV.white })}>
          {plan.dailyCalories}
          <Text style={t(18, { w: 700, c: NV.white })}> ккал</Text>
        </Text>
        <View style={styles.tiles}>
          {plan.macros.map((tile) => (
            <View key={tile.label} style={styles.tile}>
              <Text style={t(17, { w: 800, c: NV.white })}>{tile.value}</Text>
              <Text style={t(12, { c: NV.white, w: 600 })}>{tile.label}</Text>
            </View>
          ))}
        </View>
      </LinearGradient>

      {days.length > 0 ? (
        <View>
          <Text style={[TEXT.sectionTitle(), styles.daysTitle]} role="heading">
            Дни плана
          </Text>
          {days.map((day) => (
            <NvCard key={day.badge} padding={SPACE.m} radius={16} style={styles.day}>
              <View style={styles.dayRow}>
                <View style={styles.dayBadge}>
                  <Text style={t(14, { w: 800, c: NV.deep })}>{day.badge}</Text>
                </View>
                <View style={styles.dayText}>
                  <Text style={TEXT.cardTitle()} numberOfLines={2}>
                    {day.caption}
                  </Text>
                  <Text style={TEXT.caption()}>{day.kcal}</Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={NV.hint} />
              </View>
            </NvCard>
          ))}
        </View>
      ) : null}

      {id !== null ? <PlanActions planId={id} /> : null}
    </View>
  );
}

/**
 * Takes a real id, never null, because the chat, the download and the rating all address the plan
 * by it.
 */
function PlanActions({ planId }: { planId: number }) {
  // Zero means no star chosen yet. The value is local to this mount and is not filled from the
  // plan.
  const [rating, setRating] = useState(0);
  // Kept apart from `opening`, so sending a rating and opening the chat do not share one action's
  // state.
  const rates = useAction();
  // A double tap opens one conversation.
  const opening = useAction();
  // Every tap sends its own rating: each gets a key of its own.
  const tap = useRef(0);

  // Fills the stars first, then sends the rating. Tapping 4 and then 5 shows 4, then 5, and runs
  // two requests under the keys 1 and 2.
  const _rate = useCallback(
    async (n: number) => {
      // Set before the request is awaited, so the stars answer the tap at once and not after the
      // network.
      setRating(n);
      // A ref changes immediately and without a render, so two quick taps still get different
      // keys. A state value read from this closure could be the same for both.
      tap.current += 1;
      await rates.run(() => ratePersonalPlan(planId, n), {
        key: tap.current,
        success: 'Спасибо за оценку! 🌿',
      });
    },
    [planId, rates],
  );

  // The chat opens through `opening.run` with `silent`, and the route receives only the plan's id.
  // The download hands its address to `openUrl` with `external`; `planDownloadUrl` strips trailing
  // slashes, so `config.apiUrl` may end with one or not.
  return (
    <>
      <View style={styles.actions}>
        <NvButton
          label="💬 Чат с нутрициологом"
          height={52}
          onTap={() => void opening.run(() => pushPage('Chat', { planId }), { silent: true })}
          style={styles.chat}
        />
        <Pressable
          onPress={() => void openUrl(planDownloadUrl(config.apiUrl, planId), { external: true })}
          accessibilityRole="button"
          accessibilityLabel="Скачать план"
          style={({ pressed }) => [styles.download, NV.cardShadow, pressed && styles.pressed]}
        >
          <Ionicons name="download-outline" size={22} color={NV.deep} />
        </Pressable>
      </View>

      <NvCard style={styles.rate}>
        <Text style={TEXT.cardTitle()}>Оцените ваш план</Text>
        <Text style={[TEXT.caption(), styles.rateHint]}>
          Это поможет нутрициологу улучшить рекомендации
        </Text>
        <Stars value={rating} size={30} onTap={(n) => void _rate(n)} />
      </NvCard>
    </>
  );
}

/**
 * Some values depend on each other. `box` sets the border width and `boxOn` and `boxOff` only
 * colours, so choosing a box does not move its neighbours. `download` is 52 high to match the chat
 * button's `height={52}`, and `dot` has a radius of half its width to be round. `flex: 1` on
 * `headerTitle` and `dayText` gives the text the free width and pushes the pill or the chevron to
 * the right edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    paddingHorizontal: SPACE.l,
    paddingBottom: SPACE.m,
  },
  headerTitle: { flex: 1, marginHorizontal: SPACE.m - 2 },
  pill: {
    backgroundColor: NV.light2,
    borderRadius: 99,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  content: { padding: SPACE.l },
  spinner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  form: { paddingBottom: SPACE.xl },
  caption: { marginTop: SPACE.xl, marginBottom: SPACE.s },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.s },
  field: { marginTop: SPACE.xl },
  boxes: { flexDirection: 'row', gap: SPACE.s },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 2,
  },
  boxOn: { borderColor: NV.accent, backgroundColor: NV.light },
  boxOff: { borderColor: NV.border, backgroundColor: NV.white },
  submit: { marginTop: SPACE.xxl },
  plan: { gap: SPACE.l, paddingBottom: SPACE.xl },
  hero: { borderRadius: 22, padding: SPACE.xl },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: SPACE.s },
  spaced: { letterSpacing: 1.2 },
  heroLabel: { marginTop: SPACE.l },
  tiles: { flexDirection: 'row', gap: SPACE.s, marginTop: SPACE.l },
  tile: {
    flex: 1,
    backgroundColor: NV.glass,
    borderRadius: 14,
    paddingVertical: SPACE.m,
    alignItems: 'center',
  },
  daysTitle: { marginBottom: SPACE.m },
  day: { marginBottom: SPACE.s },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayBadge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { flex: 1, marginHorizontal: SPACE.m },
  actions: { flexDirection: 'row', alignItems: 'center', gap: SPACE.m },
  chat: { flex: 1 },
  download: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: NV.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  rate: { alignItems: 'center' },
  rateHint: { marginTop: SPACE.xs, marginBottom: SPACE.m, textAlign: 'center' },
});
