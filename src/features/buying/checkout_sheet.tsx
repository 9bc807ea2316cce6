import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameId } from '@/core/api';
import { formatRub } from '@/core/format';
import { Session, useSession } from '@/core/session';
import { NV, SPACE, t, TEXT } from '@/core/theme';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useKeptSession } from '@/hooks/use_kept_session';
import { useLatestCall } from '@/hooks/use_latest_call';
import { useMounted } from '@/hooks/use_mounted';
import { pushPage } from '@/navigation/nav';
import { openUrl } from '@/platform/url_opener';
import { KeptLine, NvButton, NvField, NvSwitch, nvSheet, useSheetClose } from '@/widgets/common';

import {
  type CheckoutMode,
  chargePeriodText,
  checkoutFootnote,
  checkoutMode,
  checkoutSubtitle,
  checkoutTitle,
  checkoutTotal,
  confirmationPage,
  currentPaid,
  payButtonLabel,
  renewalCaption,
} from './checkout_mode';
import {
  checkCoupon,
  createSubscription,
  fetchRenewalOf,
  readSubscription,
  renewSubscription,
  scheduleUpgrade,
  startPayment,
  toggleRenewal,
  type Plan,
} from './endpoints';
import { planName } from './plan_cards';

/** Opens the checkout for one plan record; completes when the sheet is closed. */
export async function openCheckout(plan: Plan): Promise<void> {
  // Named by its title; the mode changes only when a finished action is closing the sheet.
  const label = checkoutTitle(checkoutMode(readSubscription(Session.I.subscription), plan));
  // Whatever the sheet would still do once it is closed (an answer landing late) is dropped.
  const closed = new AbortController();
  await nvSheet(<_CheckoutBody plan={plan} closed={closed.signal} />, { scrollable: true, label });
  closed.abort();
}

/** A failure whose text is the general one ("Что-то пошло не так…"): the answer lacked a part. */
class IncompleteAnswer extends Error {}

/** The sheet was closed: what the press would still do is not done. */
class Dropped extends Error {}

/**
 * Whether "no renewal" still has to be set at the service: done, owed (the purchase answered
 * renewal on), or unknown (the answer did not say, so the service is asked before any payment).
 */
type RenewalOff = 'done' | 'owed' | 'unknown';

/**
 * What an earlier press already made at the service: a repeated press finishes this one instead
 * of buying again.
 */
interface Purchase {
  readonly mode: CheckoutMode;
  readonly paymentId: string;
  readonly subscriptionId: string | null;
  /** The person chose no renewal: whether the service still holds it on. */
  renewalOff: RenewalOff;
}

/** Whether the session, as the service reported it just now, holds `plan` running. */
function planActiveNow(plan: Plan): boolean {
  const sub = readSubscription(Session.I.subscription);
  if (sub === null || Session.I.subscriptionKeptAt !== null || !Session.I.hasActiveSubscription) {
    return false;
  }
  return sameId(sub.planKey, plan.idKey) || sameId(sub.heldPlanKey, plan.idKey);
}

export const _CheckoutBody = function CheckoutBody({
  plan,
  closed,
}: {
  plan: Plan;
  /** Aborted when the sheet is closed, before its content leaves with the animation. */
  closed?: AbortSignal;
}): React.JSX.Element {
  const session = useSession();
  const close = useSheetClose();
  const isMounted = useMounted();
  // The mode, the price and the renewal choice are decided from the subscription: a copy kept
  // on the device may say what the service no longer holds, so nothing is bought from one.
  const kept = useKeptSession('subscription', { reloadOnOpen: true });
  const locked = kept.keptAt !== null;
  const isOpen = () => isMounted() && closed?.aborted !== true;
  /** Stops the press when the sheet was closed meanwhile; its signal drops the requests too. */
  const goOn = () => {
    if (!isOpen()) throw new Dropped('checkout closed');
  };
  const pay = useAction();
  const [coupon, setCoupon] = useState('');
  const [autoRenew, setAutoRenew] = useState(true);
  // Read by later presses, which must not buy again; the state locks what was already sent.
  const purchase = useRef<Purchase | null>(null);
  const [purchaseMade, setPurchaseMade] = useState(false);
  // Only the newest promo check decides the discount; its failure shows under the field.
  const couponCheck = useLatestCall(async (signal, code: string) => {
    const { discount, finalAmount } = await checkCoupon(plan.id, code, signal);
    return { code, discount, finalAmount };
  });
  const checked = couponCheck.state;
  // The code a purchase may carry: exactly the one checked successfully, still in the field.
  const appliedCode =
    checked.status === 'ready' && checked.data.code === coupon.trim() ? checked.data.code : null;
  const discount = checked.status === 'ready' ? checked.data.discount : null;
  const finalAmount = checked.status === 'ready' ? checked.data.finalAmount : null;
  const couponMessage =
    checked.status === 'ready'
      ? '✓ Промокод применён'
      : checked.status === 'failed'
        ? checked.message
        : null;

  // Read afresh on every redraw: a session reload while the sheet is open can change the mode.
  const subscription = readSubscription(session.subscription);
  const _currentPaid = currentPaid(subscription);
  const mode = checkoutMode(subscription, plan);
  const total = checkoutTotal(plan, finalAmount);

  const _applyCoupon = () => couponCheck.call(coupon.trim());

  // The price shown is the price charged: a changed code is no longer the one checked.
  const _editCoupon = (text: string) => {
    setCoupon(text);
    couponCheck.reset();
  };

  const _hold = (made: Purchase): Purchase => {
    purchase.current = made;
    setPurchaseMade(true);
    return made;
  };

  const _startPayment = async (paymentId: string) => {
    const page = await startPayment(paymentId, closed);
    goOn();
    const url = confirmationPage(page);
    if (url === null) throw new IncompleteAnswer('no confirmation page');
    const opened = await openUrl(url, { external: true });
    if (!isOpen()) return;
    if (!opened) throw new ActionFailure('Не удалось открыть страницу оплаты. Попробуйте ещё раз.');
    close();
    // The waiting screen names the plan paid for, whatever the session holds by then.
    void pushPage('PaymentResult', { paymentId, planName: planName(plan) });
  };

  /** Returns the purchase to pay, or null when the subscription is active without a payment. */
  const _createSubscription = async (): Promise<Purchase | null> => {
    // Only a code checked as it is goes with the purchase.
    const answer = await createSubscription(
      plan.id,
      { couponCode: appliedCode, autoRenew },
      closed,
    );
    goOn();
    const { paymentId, subscriptionId } = answer;
    if (paymentId === null) {
      await Session.I.loadUser();
      goOn();
      // A 2xx alone is no purchase: it must name the subscription, or the service must now
      // report the plan running.
      if (subscriptionId === null && !planActiveNow(plan)) {
        throw new IncompleteAnswer('no subscription in the answer');
      }
      return null;
    }
    const renewal = answer.autoRenew;
    return _hold({
      mode: 'new',
      paymentId,
      subscriptionId,
      renewalOff: autoRenew || renewal === false ? 'done' : renewal === true ? 'owed' : 'unknown',
    });
  };

  /** Asks the service whether the new subscription renews; unknown fails the press. */
  const _learnRenewal = async (made: Purchase): Promise<void> => {
    if (made.subscriptionId === null) throw new IncompleteAnswer('renewal state unknown');
    let flag;
    try {
      flag = await fetchRenewalOf(made.subscriptionId, closed);
    } catch {
      goOn();
      throw new IncompleteAnswer('renewal state unknown');
    }
    goOn();
    if (flag === null) throw new IncompleteAnswer('renewal state unknown');
    made.renewalOff = flag ? 'owed' : 'done';
  };

  /**
   * The person's "no renewal" is set before any money moves (the service saves the card with the
   * first payment); while it is not set, no payment starts.
   */
  const _turnRenewalOff = async (made: Purchase): Promise<void> => {
    if (made.renewalOff === 'unknown') await _learnRenewal(made);
    if (made.renewalOff !== 'owed') return;
    if (made.subscriptionId === null) throw new IncompleteAnswer('renewal cannot be switched off');
    const state = await toggleRenewal(made.subscriptionId, closed);
    // The request flips the setting from the known "on", so it is never sent twice for one
    // "off": only an answer saying renewal is on (an earlier switch did land after all) leaves
    // it owed.
    made.renewalOff = state === true ? 'owed' : 'done';
    if (made.renewalOff === 'owed') throw new IncompleteAnswer('renewal is still on');
    goOn();
  };

  const _createRenewal = async (): Promise<Purchase> => {
    const paymentId = await renewSubscription(_currentPaid?.id ?? '', closed);
    goOn();
    if (paymentId === null) throw new IncompleteAnswer('no renewal payment');
    return _hold({ mode: 'renew', paymentId, subscriptionId: null, renewalOff: 'done' });
  };

  /** Returns the service's confirmation, the text to tell. */
  const _scheduleUpgrade = async (): Promise<string> => {
    const text = await scheduleUpgrade(plan.id, closed);
    await Session.I.loadUser();
    return text;
  };

  const _pay = async () => {
    if (Session.I.subscriptionKeptAt !== null) return;
    // The text to tell when the change needed no payment; null once the payment page is open.
    const steps = async (): Promise<string | null> => {
      if (mode === 'upgrade') return _scheduleUpgrade();
      // A repeated press finishes what the first one made: it repeats only the step that failed.
      let made = purchase.current?.mode === mode ? purchase.current : null;
      if (made === null) {
        made = mode === 'renew' ? await _createRenewal() : await _createSubscription();
        if (made === null) return 'Подписка активирована!';
      }
      await _turnRenewalOff(made);
      await _startPayment(made.paymentId);
      return null;
    };
    const done = await pay.run(
      async () => {
        try {
          return await steps();
        } catch (e) {
          // A closed sheet says nothing of what it dropped (its requests end aborted).
          if (!isOpen()) return null;
          throw e;
        }
      },
      { success: (text) => (isOpen() ? text : null) },
    );
    if (done.ok && done.value !== null && isOpen()) close();
  };

  return (
    <View style={styles.body}>
      <Text style={TEXT.sectionTitle()} role="heading" aria-level={2}>
        {checkoutTitle(mode)}
      </Text>
      <Text style={[t(14, { c: NV.sub, h: 1.45 }), styles.subtitle]}>
        {checkoutSubtitle(mode, _currentPaid)}
      </Text>
      {kept.keptAt === null ? null : (
        <KeptLine at={kept.keptAt} onRetry={kept.retry} style={styles.keptLine} />
      )}

      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text style={TEXT.cardTitle()}>{`Тариф «${planName(plan)}»`}</Text>
          <Text style={[TEXT.caption(), styles.period]}>{chargePeriodText(plan)}</Text>
        </View>
        <Text style={[t(22, { c: NV.green, w: 800 }), styles.total]} testID="checkout-total">
          {formatRub(total)}
        </Text>
      </View>

      {mode === 'new' ? (
        <View>
          <View style={styles.couponRow}>
            <View style={styles.couponField}>
              <NvField
                hint="Промокод"
                value={coupon}
                onChangeText={_editCoupon}
                editable={!purchaseMade && !locked}
                autoCapitalize="characters"
                autoComplete="off"
                returnKeyType="done"
                onSubmitEditing={() => void _applyCoupon()}
              />
            </View>
            <NvButton
              label="Применить"
              onTap={purchaseMade || locked ? null : () => void _applyCoupon()}
              color={NV.dark}
              height={50}
              shadow={false}
              style={styles.apply}
            />
          </View>
          {couponMessage !== null ? (
            <View style={styles.couponLine} role="status">
              <Text
                style={[
                  t(13.5, { c: discount !== null ? NV.green : NV.danger, w: 600 }),
                  styles.couponText,
                ]}
              >
                {couponMessage}
              </Text>
              {discount !== null ? (
                <Text style={t(13.5, { c: NV.green, w: 800 })}>
                  {`\u2212${formatRub(discount)}`}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.renewRow}>
            <View style={styles.renewText}>
              <Text style={TEXT.cardTitle()}>Автоматическое продление</Text>
              <Text style={[t(12.5, { c: NV.sub, h: 1.45 }), styles.renewCaption]}>
                {renewalCaption(autoRenew, plan)}
              </Text>
            </View>
            <NvSwitch
              value={autoRenew}
              onChanged={setAutoRenew}
              label="Автоматическое продление"
              disabled={purchaseMade || locked}
            />
          </View>
          <View style={styles.divider} />
        </View>
      ) : null}

      <NvButton
        label={payButtonLabel(mode, total)}
        onTap={locked ? null : () => void _pay()}
        loading={pay.busy}
        height={54}
        style={styles.pay}
      />
      <Text style={[t(12, { c: NV.hint, h: 1.5 }), styles.footnote]}>{checkoutFootnote(mode)}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.s, paddingBottom: SPACE.xxl },
  subtitle: { marginTop: SPACE.s },
  keptLine: { marginTop: SPACE.s },
  // A long tariff name keeps its quotes on its line: the name's box is never narrower than its
  // longest word, and the price goes under it when both do not fit one row.
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: SPACE.l,
    padding: SPACE.l,
    borderRadius: 16,
    backgroundColor: NV.light,
  },
  summaryText: { flex: 1, minWidth: 'auto', marginRight: SPACE.m },
  total: { marginLeft: 'auto' },
  period: { marginTop: SPACE.xs },
  couponRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACE.l },
  couponField: { flex: 1, marginRight: SPACE.s },
  // At least its drawn width, and wider when the label needs it: a fixed width cut «Применить»
  // to an ellipsis in wide fonts and at larger text scales.
  apply: { minWidth: 110, alignSelf: 'auto' },
  couponLine: { flexDirection: 'row', alignItems: 'center', marginTop: SPACE.s },
  couponText: { flex: 1, marginRight: SPACE.s },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: NV.border,
    marginVertical: SPACE.l,
  },
  renewRow: { flexDirection: 'row', alignItems: 'center' },
  renewText: { flex: 1, marginRight: SPACE.m },
  renewCaption: { marginTop: SPACE.xs },
  pay: { marginTop: SPACE.xl },
  footnote: { marginTop: SPACE.m, textAlign: 'center' },
});
