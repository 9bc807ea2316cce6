/*
 * Shows the tariff page: the plans are loaded, LoadGate chooses between the spinner, the error
 * view and the loaded body, and the body draws one card per plan of the chosen period. The period
 * is held above the gate and handed down with its setter, so switching it picks other cards from
 * the list already loaded. A press on a card goes back up to the body, which opens the checkout
 * through one action shared by the cards. Names, prices and labels come from the helper modules;
 * the code here decides layout, colours and accessibility.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatRub } from '@/core/format';
import { useSession } from '@/core/session';
import { NV, SPACE, t, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { popPage } from '@/navigation/nav';
import { LoadGate, NvButton, Page, RoundButton, Segmented } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { openCheckout } from './checkout_sheet';
import { fetchPlans, readSubscription, type Plan } from './endpoints';
import {
  planButtonLabel,
  planFeatures,
  planName,
  plansFootnote,
  POPULAR_INDEX,
  priceSuffix,
  yearSegmentLabel,
} from './plan_cards';
import { planPrice, visiblePlans, yearlyDiscountPercent } from './plan_pricing';

/**
 * Exists only for the segmented control. The state itself is a boolean, converted at both ends:
 * true is shown as 'year', and a change to 'year' is reported as true.
 */
type Period = 'month' | 'year';

/** The tariffs of one period side by side, each opening the checkout for it. */
export function PlansScreen(): React.JSX.Element {
  // One load state drives the background, the header and the gate's content, so the three change
  // together.
  const load = useLatestLoad(fetchPlans, []);
  // The period survives a reload of the list; a new opening starts on the month.
  const [yearly, setYearly] = useState(false);

  // The loaded page scrolls its back button away with the rest; the spinner and the error view
  // keep one above them, so the page can always be left.
  const ready = load.state.status === 'ready';
  // A failed load uses NV.bg with the white back button, any other state NV.night with the glass
  // one; change these pairs together. The header must stay undefined once ready, because the
  // loaded body draws its own back button and there would be two.
  return (
    <Page
      background={load.state.status === 'failed' ? NV.bg : NV.night}
      header={
        ready ? undefined : (
          <View style={styles.top}>
            <_BackButton variant={load.state.status === 'failed' ? 'white' : 'glass'} />
          </View>
        )
      }
      contentStyle={styles.content}
    >
      <LoadGate
        state={load.state}
        onRetry={() => void load.reload()}
        skeleton={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={NV.accent} accessibilityLabel="Загрузка" />
          </View>
        }
      >
        {(plans) => <_PlansBody plans={plans} yearly={yearly} onYearly={setYearly} />}
      </LoadGate>
    </Page>
  );
}

/**
 * Used both in the fixed header and inside the scrolling body. The arrow around popPage keeps
 * whatever RoundButton hands to onPress from reaching it as an argument.
 */
function _BackButton({ variant }: { variant: 'white' | 'glass' }) {
  return (
    <RoundButton
      icon="chevron-back"
      label="Назад"
      variant={variant}
      size={40}
      onPress={() => popPage()}
    />
  );
}

/**
 * Rendered only with a loaded list. It is a const and so not hoisted, but PlansScreen can name it
 * above because it is read at render time, after the module has been evaluated.
 */
const _PlansBody = function PlansBody({
  plans,
  yearly,
  onYearly,
}: {
  /**
   * The whole loaded list, not yet narrowed to a period.
   */
  plans: Plan[];
  yearly: boolean;
  onYearly: (yearly: boolean) => void;
}) {
  const session = useSession();
  const subscription = readSubscription(session.subscription);
  // The order matters beyond layout: the popular card is picked by its position in this list, not
  // by anything in the plan. A list too short to reach POPULAR_INDEX has no popular card.
  const shown = visiblePlans(plans, yearly);
  // Taken from the whole list rather than the shown one, so the label of the year segment stays
  // the same whichever period is selected.
  const percent = yearlyDiscountPercent(plans);

  const checkout = useAction();

  // One checkout at a time: a second tap while a sheet is open (a double tap) opens no second
  // sheet over it, which could start a second purchase.
  const _openCheckout = async (plan: Plan) => {
    // The key is the same for every plan, so taps on two different cards compete just as two taps
    // on one card do. A key made from the plan's id would tell them apart.
    await checkout.run(() => openCheckout(plan), { key: 'checkout', silent: true });
  };

  // A card's key joins the id and the position, so a repeated id still gives distinct keys: id 7
  // at positions 0 and 1 becomes "7-0" and "7-1".
  return (
    <View testID="plans-column">
      <View style={styles.back}>
        <_BackButton variant="glass" />
      </View>
      <Text style={styles.caption}>ТАРИФЫ NURVEL</Text>
      <Text style={[TEXT.pageTitle(NV.white), styles.title]} role="heading" aria-level={1}>
        Больше контроля над питанием
      </Text>
      <Text style={[t(15, { c: NV.nightSub, h: 1.45 }), styles.subtitle]}>
        Отмена в любой момент. Первые 7&nbsp;дней — бесплатно.
      </Text>
      <Segmented<Period>
        variant="night"
        label="Период оплаты"
        options={[
          { value: 'month', label: 'Месяц' },
          { value: 'year', label: yearSegmentLabel(percent) },
        ]}
        value={yearly ? 'year' : 'month'}
        onChange={(v) => onYearly(v === 'year')}
        style={styles.switch}
      />
      {shown.map((plan, i) => (
        <_PlanCard
          key={`${plan.id}-${i}`}
          plan={plan}
          yearly={yearly}
          popular={i === POPULAR_INDEX}
          buttonLabel={planButtonLabel(plan, subscription, session.hasActiveSubscription)}
          onChoose={() => void _openCheckout(plan)}
        />
      ))}
      <Text style={[t(12.5, { c: NV.nightSub, h: 1.5 }), styles.footnote]}>
        {plansFootnote(yearly)}
      </Text>
    </View>
  );
};

/**
 * Holds no state: the parent supplies the label and the handler, and the card only turns a plan
 * into one of two colour schemes.
 */
const _PlanCard = function PlanCard({
  plan,
  yearly,
  popular,
  buttonLabel,
  onChoose,
}: {
  plan: Plan;
  /**
   * Affects only the suffix after the price. The amount comes from the plan itself, so the flag
   * has to match the period of the plan passed in.
   */
  yearly: boolean;
  popular: boolean;
  buttonLabel: string;
  /**
   * Called without the plan; the parent's closure already holds the one this card shows.
   */
  onChoose: () => void;
}) {
  // These three colours go with the card's background style: the popular card is NV.white, so its
  // text must not be NV.white as on the plain card.
  const text = popular ? NV.text : NV.white;
  const sub = popular ? NV.sub : NV.nightSub;
  // Only for the labels of features the plan lacks; included ones use the main text colour.
  const dim = popular ? NV.hint : NV.nightDim;
  // A feature's tick or dash is hidden from screen readers, by one property for iOS and another
  // for Android, so the row's own label has to say whether the feature is included. Rows are keyed
  // by label, which must therefore be unique within a plan.
  return (
    <View style={[styles.card, popular ? styles.cardPopular : styles.cardPlain]} testID="plan-card">
      {popular ? (
        <View style={styles.badge}>
          <Text style={t(11, { c: NV.white, w: 800 })}>ПОПУЛЯРНЫЙ</Text>
        </View>
      ) : null}
      <View style={styles.head}>
        <Text style={[t(19, { c: text, w: 800 }), styles.name]} role="heading" aria-level={2}>
          {planName(plan)}
        </Text>
        <Text style={[t(22, { c: text, w: 800 }), styles.price]}>
          {formatRub(planPrice(plan))}
          <Text style={t(13, { c: sub, w: 600 })}>{priceSuffix(yearly)}</Text>
        </Text>
      </View>
      <View role="list" style={styles.features}>
        {planFeatures(plan).map((f) => (
          <View
            key={f.label}
            role="listitem"
            testID="plan-feature"
            accessibilityLabel={`${f.label}: ${f.included ? 'входит' : 'не входит'}`}
            style={styles.feature}
          >
            <View
              style={[
                styles.mark,
                f.included ? styles.markOn : popular ? styles.markOffLight : styles.markOff,
              ]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Ionicons
                name={f.included ? 'checkmark' : 'remove'}
                size={13}
                color={f.included ? NV.white : NV.hint}
              />
            </View>
            <Text style={[t(14, { c: f.included ? text : dim, h: 1.35 }), styles.featureText]}>
              {f.label}
            </Text>
          </View>
        ))}
      </View>
      <NvButton
        label={buttonLabel}
        onTap={onChoose}
        height={50}
        color={popular ? NV.accent : NV.nightCard}
        shadow={popular}
        style={styles.choose}
      />
    </View>
  );
};

/**
 * The auto left margin on the price keeps it at the right edge even after it wraps under the name.
 * The mark is a circle because its radius of 10 is half its side of 20; change them together.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: SPACE.l, paddingTop: SPACE.s, paddingBottom: SPACE.xs },
  content: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xxxl },
  back: { alignSelf: 'flex-start', marginTop: SPACE.s, marginBottom: SPACE.m },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 320 },
  caption: { ...t(12, { c: NV.nightCaption, w: 800 }), letterSpacing: 2, marginTop: SPACE.s },
  title: { marginTop: SPACE.s },
  subtitle: { marginTop: SPACE.s },
  switch: { marginTop: SPACE.xl, marginBottom: SPACE.l },
  card: { borderRadius: 22, padding: SPACE.xl, marginTop: SPACE.m },
  cardPlain: { backgroundColor: NV.nightCard, borderWidth: 1, borderColor: NV.nightBorder },
  cardPopular: { backgroundColor: NV.white, borderWidth: 2, borderColor: NV.accent },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: NV.green,
    borderRadius: 99,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
    marginBottom: SPACE.m,
  },
  // A long name pushes the price under it rather than breaking the price over two lines.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  name: { flexGrow: 1, flexShrink: 1, marginRight: SPACE.m },
  price: { flexShrink: 0, marginLeft: 'auto' },
  features: { marginTop: SPACE.l, gap: SPACE.m },
  feature: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: NV.accent },
  markOff: { backgroundColor: NV.nightBorder },
  markOffLight: { backgroundColor: NV.grey },
  featureText: { flex: 1, marginLeft: SPACE.m },
  choose: { marginTop: SPACE.xl },
  footnote: { marginTop: SPACE.xxl, textAlign: 'center' },
});
