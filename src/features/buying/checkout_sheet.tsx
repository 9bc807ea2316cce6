import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api, asText, dblOf, isTrue, type JsonObject } from '@/core/api';
import { formatRub } from '@/core/format';
import { Session, useSession } from '@/core/session';
import { NV, SPACE, t, TEXT } from '@/core/theme';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useLatestCall } from '@/hooks/use_latest_call';
import { useMounted } from '@/hooks/use_mounted';
import { pushPage } from '@/navigation/nav';
import { openUrl } from '@/platform/url_opener';
import { NvButton, NvField, NvSwitch, nvSheet, useSheetClose } from '@/widgets/common';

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
  envelopePaymentId,
  payButtonLabel,
  purchasePaymentId,
  purchaseSubscriptionId,
  renewalCaption,
  upgradeConfirmation,
} from './checkout_mode';
import { planName } from './plan_cards';

/** Opens the checkout for one plan record; completes when the sheet is closed. */
export async function openCheckout(plan: JsonObject): Promise<void> {
  // Named by its title; the mode changes only when a finished action is closing the sheet.
  const label = checkoutTitle(checkoutMode(Session.I.subscription, plan));
  await nvSheet(<_CheckoutBody plan={plan} />, { scrollable: true, label });
}

/** A failure whose text is the general one ("Что-то пошло не так…"): the answer lacked a part. */
class IncompleteAnswer extends Error {}

/** The id as it goes into a path. */
const pathId = (id: unknown) => encodeURIComponent(asText(id));

/**
 * What an earlier press already made at the service: a repeated press finishes this one instead
 * of buying again.
 */
interface Purchase {
  readonly mode: CheckoutMode;
  readonly paymentId: string;
  readonly subscriptionId: string | null;
  /** Renewal is on at the service although the person chose it off: the switch is still owed. */
  renewalOwed: boolean;
}

export const _CheckoutBody = function CheckoutBody({
  plan,
}: {
  plan: JsonObject;
}): React.JSX.Element {
  const session = useSession();
  const close = useSheetClose();
  const isMounted = useMounted();
  const pay = useAction();
  const [coupon, setCoupon] = useState('');
  const [autoRenew, setAutoRenew] = useState(true);
  // Read by later presses, which must not buy again; the state locks what was already sent.
  const purchase = useRef<Purchase | null>(null);
  const [purchaseMade, setPurchaseMade] = useState(false);
  // Only the newest promo check decides the discount; its failure shows under the field.
  const couponCheck = useLatestCall(async (signal, code: string) => {
    const answer = await Api.I.post(`/subscriptions/validate-coupon/${pathId(plan.id)}`, {
      body: { coupon_code: code },
      signal,
    });
    const data = Api.data(answer);
    return { code, discount: dblOf(data.discount_amount), finalAmount: dblOf(data.final_amount) };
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
  const _currentPaid = currentPaid(session.subscription);
  const mode = checkoutMode(session.subscription, plan);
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
    const created = await Api.I.post(`/payments/${encodeURIComponent(paymentId)}/create`);
    const url = confirmationPage(Api.data(created).confirmation_url);
    if (url === null) throw new IncompleteAnswer('no confirmation page');
    const opened = await openUrl(url, { external: true });
    if (!isMounted()) return;
    if (!opened) throw new ActionFailure('Не удалось открыть страницу оплаты. Попробуйте ещё раз.');
    close();
    void pushPage('PaymentResult', { paymentId });
  };

  /** Returns the purchase to pay, or null when the subscription is active without a payment. */
  const _createSubscription = async (): Promise<Purchase | null> => {
    // The body lists the code before the renewal choice, and sends only a code checked as it is.
    const body: JsonObject = {};
    if (appliedCode !== null && appliedCode !== '') body.coupon_code = appliedCode;
    body.auto_renew = autoRenew;
    const answer = await Api.I.post(`/subscriptions/${pathId(plan.id)}`, { body });
    const paymentId = purchasePaymentId(answer);
    if (paymentId === null) {
      await Session.I.loadUser();
      return null;
    }
    return _hold({
      mode: 'new',
      paymentId,
      subscriptionId: purchaseSubscriptionId(answer),
      renewalOwed: !autoRenew && isTrue(Api.data(answer).auto_renew),
    });
  };

  /**
   * The person's "no renewal" is set before any money moves (the service saves the card with the
   * first payment); while it is not set, no payment starts.
   */
  const _turnRenewalOff = async (made: Purchase): Promise<void> => {
    if (!made.renewalOwed) return;
    if (made.subscriptionId === null) throw new IncompleteAnswer('renewal cannot be switched off');
    const answer = await Api.I.patch(
      `/subscriptions/${encodeURIComponent(made.subscriptionId)}/toggle-renewal`,
    );
    // The request flips the setting, so it is never sent twice for one "off": only an answer
    // saying renewal is on (an earlier switch did land after all) leaves it owed.
    made.renewalOwed = isTrue(Api.data(answer).auto_renew);
    if (made.renewalOwed) throw new IncompleteAnswer('renewal is still on');
  };

  const _createRenewal = async (): Promise<Purchase> => {
    const answer = await Api.I.post(`/subscriptions/${pathId(_currentPaid?.id)}/renew`);
    const paymentId = envelopePaymentId(answer);
    if (paymentId === null) throw new IncompleteAnswer('no renewal payment');
    return _hold({ mode: 'renew', paymentId, subscriptionId: null, renewalOwed: false });
  };

  /** Returns the service's confirmation, the text to tell. */
  const _scheduleUpgrade = async (): Promise<string> => {
    const answer = await Api.I.post(`/subscriptions/upgrade/${pathId(plan.id)}`);
    const text = upgradeConfirmation(answer);
    await Session.I.loadUser();
    return text;
  };

  const _pay = async () => {
    // The text to tell when the change needed no payment; null once the payment page is open.
    const done = await pay.run(
      async (): Promise<string | null> => {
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
      },
      { success: (text) => text },
    );
    if (done.ok && done.value !== null && isMounted()) close();
  };

  return (
    <View style={styles.body}>
      <Text style={TEXT.sectionTitle()} role="heading" aria-level={2}>
        {checkoutTitle(mode)}
      </Text>
      <Text style={[t(14, { c: NV.sub, h: 1.45 }), styles.subtitle]}>
        {checkoutSubtitle(mode, _currentPaid)}
      </Text>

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
                editable={!purchaseMade}
                autoCapitalize="characters"
                autoComplete="off"
                returnKeyType="done"
                onSubmitEditing={() => void _applyCoupon()}
              />
            </View>
            <NvButton
              label="Применить"
              onTap={purchaseMade ? null : () => void _applyCoupon()}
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
              disabled={purchaseMade}
            />
          </View>
          <View style={styles.divider} />
        </View>
      ) : null}

      <NvButton
        label={payButtonLabel(mode, total)}
        onTap={() => void _pay()}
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
