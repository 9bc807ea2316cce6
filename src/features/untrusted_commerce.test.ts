/**
 * Plans, checkout, payments and referrals over answers of any shape: prices stay finite, ids
 * are texts or none, a payment page is only ever a web address, and nothing throws.
 */
import * as fc from 'fast-check';

import { isObject, type JsonObject } from '@/core/api';
import { amountText } from '@/core/format';
import { hasPersonalPlans } from '@/features/account/plan_features';
import {
  chargePeriodText,
  checkoutMode,
  checkoutSubtitle,
  checkoutTitle,
  checkoutTotal,
  confirmationPage,
  currentPaid,
  endDateText,
  envelopePaymentId,
  payButtonLabel,
  purchasePaymentId,
  purchaseSubscriptionId,
  renewalCaption,
  upgradeConfirmation,
} from '@/features/buying/checkout_mode';
import { readPayment, readPlan, readSubscription } from '@/features/buying/endpoints';
import {
  autoRenewOn,
  historyRows,
  managedSubscription,
  paymentAmountText,
  paymentBadge,
  paymentDateText,
  paymentTitle,
  savedCard,
} from '@/features/buying/payment_history';
import { paymentOutcome } from '@/features/buying/payment_polling';
import { planButtonLabel, planFeatures, planName } from '@/features/buying/plan_cards';
import {
  planHasType,
  planPrice,
  visiblePlans,
  yearlyDiscountPercent,
} from '@/features/buying/plan_pricing';
import {
  MAX_REWARD_ROWS,
  codeOf,
  milestoneRows,
  rewardRows,
  shareMessage,
  shareUrlOf,
  statTiles,
} from '@/features/referrals/referral_rewards';
import {
  RUNS,
  expectFinite,
  expectShownText,
  expectText,
  must,
  untrusted,
  untrustedAnswer,
  untrustedObject,
} from '@/test/untrusted';

/**
 * Names of a plan and of the limits nested in it share one list, used both for lists of plans and
 * for a single plan.
 */
const PLAN_KEYS = [
  'id',
  'name',
  'type',
  'price',
  'original_price',
  'limits',
  'archive_access',
  'early_access',
  'personal_plans',
];
/**
 * Holds the names of a subscription together with those of the plan inside it, as the checkout and
 * payments tests read both from one object.
 */
const SUBSCRIPTION_KEYS = [
  'id',
  'status',
  'plan_id',
  'plan',
  'name',
  'type',
  'limits',
  'personal_plans',
  'auto_renew',
  'masked_card',
  'ends_at',
];
const PURCHASE_KEYS = ['payment_id', 'subscription_id', 'id', 'message', 'confirmation_url'];
const PAYMENT_KEYS = ['description', 'plan', 'name', 'created_at', 'amount', 'status'];
const REFERRAL_KEYS = [
  'invited_count',
  'stats',
  'registered',
  'rewarded',
  'total_days_earned',
  'rewards',
  'description',
  'type',
  'days',
  'reward_days',
  'code',
  'share_url',
];

/**
 * The closed set of results allowed from checkoutMode; a new mode has to be added here too.
 */
const MODES = ['new', 'renew', 'upgrade'];

describe('plans', () => {
  test('the shown plans are the period’s own, cheapest first, with finite prices', () => {
    fc.assert(
      fc.property(untrusted(PLAN_KEYS), fc.boolean(), (plans, yearly) => {
        // readPlan is given objects only, so anything else in the list is dropped first, and an
        // answer that is no list counts as an empty one.
        const list = (Array.isArray(plans) ? plans : []).filter(isObject).map(readPlan);
        const shown = visiblePlans(list, yearly);
        const prices = shown.map(planPrice);
        prices.forEach(expectFinite);
        // Equal prices may stand next to each other: 300, 300, 900 passes, while 900, 300 fails at
        // index 1.
        must(
          prices.every((p, i) => i === 0 || prices[i - 1] <= p),
          'cheapest first',
          prices,
        );
        must(
          shown.every((p) => planHasType(p, yearly ? 'yearly' : 'monthly')),
          'plans of the chosen period',
          shown,
        );
        // Worked out from the whole list and not from the plans shown, so the period chosen has no
        // influence on it.
        const percent = yearlyDiscountPercent(list);
        must(
          percent === null || (Number.isInteger(percent) && percent >= 0 && percent <= 100),
          'a discount percentage or none',
          percent,
        );
        for (const plan of shown) {
          expectText(plan.id);
          expectShownText(amountText(planPrice(plan)));
          expectText(planName(plan));
          const features = planFeatures(plan);
          // The number of features is fixed, and the first must be included whatever the plan's
          // limits hold.
          must(features.length === 5 && features[0].included, 'five features, menu first', plan);
          // Here the label is made without a subscription; the checkout test below covers the call
          // with one.
          expectText(planButtonLabel(plan, null, false));
        }
      }),
      RUNS,
    );
  });
});

describe('checkout', () => {
  test('mode, texts and total from any subscription and plan', () => {
    fc.assert(
      fc.property(
        fc.option(untrustedObject(SUBSCRIPTION_KEYS), { nil: null }),
        untrustedObject(PLAN_KEYS),
        fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
        (raw, rawPlan, finalAmount) => {
          // The raw value may be null, which stands for a user without a subscription, so every
          // step below has to work from that as well.
          const subscription = readSubscription(raw);
          const plan = readPlan(rawPlan);
          const paid = currentPaid(subscription);
          // Compared by reference: the result must be the very object passed in, not a copy with
          // equal fields.
          must(paid === null || paid === subscription, 'the subscription itself or none', paid);
          const mode = checkoutMode(subscription, plan);
          must(MODES.includes(mode), 'a checkout mode', mode);
          expectText(checkoutTitle(mode));
          expectShownText(checkoutSubtitle(mode, paid));
          expectText(chargePeriodText(plan));
          // The final amount is null or any finite double, so it may be negative or close to the
          // largest number there is. The total must stay finite in each case.
          const total = checkoutTotal(plan, finalAmount);
          expectFinite(total);
          expectShownText(payButtonLabel(mode, total));
          expectShownText(renewalCaption(true, plan));
          // With no subscription this passes undefined, which must also give a text.
          expectText(endDateText(raw?.ends_at));
          expectText(planButtonLabel(plan, subscription, true));
          // This reads the raw object, unlike the calls above that work on the record made from
          // it.
          must(typeof hasPersonalPlans(raw) === 'boolean', 'a flag', raw);
        },
      ),
      RUNS,
    );
  });

  test('ids from a purchase answer are non-empty texts or none, the page only a web address', () => {
    fc.assert(
      fc.property(untrustedAnswer(PURCHASE_KEYS), (answer) => {
        for (const id of [
          purchasePaymentId(answer),
          purchaseSubscriptionId(answer),
          envelopePaymentId(answer),
        ]) {
          // A missing id must come back as null. An empty text is refused, so a caller can tell
          // "no id" by the null alone.
          must(id === null || (typeof id === 'string' && id !== ''), 'an id or none', id);
        }
        expectText(upgradeConfirmation(answer));
        // The empty object keeps the lookup of confirmation_url from throwing when the body is
        // null or undefined.
        const data = isObject(answer.data) ? answer.data : {};
        // The whole body is tried as well as its field, so confirmationPage also meets values that
        // are no text.
        for (const value of [data.confirmation_url, answer.data]) {
          const page = confirmationPage(value);
          must(page === null || /^https?:\/\/[^/@]/i.test(page), 'a web address or none', page);
        }
      }),
      RUNS,
    );
  });
});

describe('payments', () => {
  test('the payments sheet reads any subscription and any history', () => {
    fc.assert(
      fc.property(
        fc.option(untrustedObject(SUBSCRIPTION_KEYS), { nil: null }),
        untrusted(PAYMENT_KEYS),
        (raw, payments) => {
          const subscription = readSubscription(raw);
          const managed = managedSubscription(subscription);
          must(managed === null || managed === subscription, 'the subscription or none', managed);
          // The managed subscription may be null here, and the answer must still be a plain true
          // or false.
          must(typeof autoRenewOn(managed) === 'boolean', 'a flag', managed);
          const card = savedCard(managed);
          must(card === null || (typeof card === 'string' && card !== ''), 'a card or none', card);
          // Only the outer shape is put right here. The items stay as they came, so historyRows
          // itself has to drop those that are no objects and keep to ten rows.
          const rows = historyRows(Array.isArray(payments) ? payments : []);
          must(rows.length <= 10 && rows.every(isObject), 'at most ten payment objects', rows);
          for (const row of rows) {
            const payment = readPayment(row);
            // The title is read twice, from the raw row and through the record, since both forms
            // are in use; date, amount and badge take the record.
            expectText(paymentTitle(row));
            expectText(payment.title);
            expectText(paymentDateText(payment));
            const amount = paymentAmountText(payment);
            expectShownText(amount);
            // The space before the sign is part of the check, so "990 ₽" passes and "990₽" fails.
            must(amount.endsWith(' ₽'), 'an amount in roubles', amount);
            const badge = paymentBadge(payment.status);
            must(
              ['paid', 'pending', 'refunded', 'cancelled'].includes(badge.tone),
              'a badge',
              badge,
            );
          }
          // The outcome is read from the value as it came, list or not, and null stands for no
          // outcome.
          must(
            [null, 'paid', 'failed'].includes(paymentOutcome(payments)),
            'a payment outcome or none',
            payments,
          );
        },
      ),
      RUNS,
    );
  });
});

describe('referrals', () => {
  test('tiles, milestones and rewards from any referral object', () => {
    fc.assert(
      fc.property(untrustedObject(REFERRAL_KEYS), (referral: JsonObject) => {
        const tiles = statTiles(referral);
        must(tiles.length === 3, 'three tiles', tiles);
        tiles.forEach((t) => expectText(t.value));
        const milestones = milestoneRows(referral);
        // A reached milestone needs the one before it reached: reached, reached, open passes,
        // while reached, open, reached fails at index 2.
        must(
          milestones.every((m, i) => i === 0 || !m.reached || milestones[i - 1].reached),
          'a later milestone reached only after the earlier ones',
          milestones,
        );
        const rewards = rewardRows(referral);
        // The limit is the module's own constant, so the check follows it if it changes.
        must(rewards.length <= MAX_REWARD_ROWS, 'at most five rewards', rewards);
        for (const r of rewards) {
          expectText(r.description);
          // The text starts with a plus and ends in one of the Russian plural forms of "day", as
          // in 1 день, 2 дня and 5 дней, with a space before the word.
          must(r.days.startsWith('+') && /\s(день|дня|дней)$/.test(r.days), 'days earned', r);
        }
        expectText(codeOf(referral));
        expectText(shareUrlOf(referral));
        expectText(shareMessage(referral));
      }),
      RUNS,
    );
  });
});
