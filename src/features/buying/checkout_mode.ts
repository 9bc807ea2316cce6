import { config } from '@/config';
import { asText, sameId } from '@/core/api';
import { formatDate, formatRub, parseIsoDate } from '@/core/format';

import type { Plan, Subscription } from './endpoints';
import { planHasType, planPrice } from './plan_pricing';

// The readers of the purchase answers live with the endpoints that get them.
export {
  envelopePaymentId,
  purchasePaymentId,
  purchaseSubscriptionId,
  upgradeConfirmation,
} from './endpoints';

/** What the checkout does for a plan: buy a subscription, renew the paid one, or change to it. */
export type CheckoutMode = 'new' | 'renew' | 'upgrade';

/**
 * The paid subscription running now: active or in grace, and not a trial plan. A subscription
 * whose plan is missing counts as paid; a trial, a paused one or any other status does not.
 */
export function currentPaid(subscription: Subscription | null): Subscription | null {
  if (subscription === null) return null;
  const status = subscription.status;
  if (status !== 'active' && status !== 'grace_period') return null;
  if (subscription.trialPlan) return null;
  return subscription;
}

export function checkoutMode(subscription: Subscription | null, plan: Plan): CheckoutMode {
  const paid = currentPaid(subscription);
  if (paid === null) return 'new';
  return sameId(paid.planKey, plan.idKey) ? 'renew' : 'upgrade';
}

export function checkoutTitle(mode: CheckoutMode): string {
  switch (mode) {
    case 'upgrade':
      return 'Смена тарифа';
    case 'renew':
      return 'Продление подписки';
    case 'new':
      return 'Оформление подписки';
  }
}

/** The local calendar date of a subscription's end, "05.03.2026"; empty when unreadable. */
export function endDateText(endsAt: unknown): string {
  return formatDate(parseIsoDate(asText(endsAt)), 'dd.MM.yyyy');
}

export function checkoutSubtitle(mode: CheckoutMode, paid: Subscription | null): string {
  if (mode !== 'upgrade') return 'Оплата через ЮKassa · защищённое соединение';
  const end = endDateText(paid?.endsAt) || 'окончания текущего периода';
  return `Новый тариф начнёт действовать после ${end}. Сейчас ничего не списывается.`;
}

export function chargePeriodText(plan: Plan): string {
  return `Списание за ${planHasType(plan, 'yearly') ? 'год' : 'месяц'}`;
}

/** What is charged now: the checked promo code's amount when there is one, else the price. */
export function checkoutTotal(plan: Plan, finalAmount: number | null): number {
  return finalAmount ?? planPrice(plan);
}

/** The renewal caption quotes the full price: a promo code applies to the first payment only. */
export function renewalCaption(autoRenew: boolean, plan: Plan): string {
  return autoRenew
    ? `Спишем ${formatRub(planPrice(plan))} при продлении. Карта будет сохранена. Отключить можно в любой момент.`
    : 'Подписка закончится по истечении срока без списаний.';
}

export function payButtonLabel(mode: CheckoutMode, total: number): string {
  return mode === 'upgrade' ? 'Сменить тариф' : `Перейти к оплате · ${formatRub(total)}`;
}

export function checkoutFootnote(mode: CheckoutMode): string {
  return mode === 'upgrade'
    ? 'Списание по новому тарифу произойдёт при продлении.\nОтменить смену можно на сайте в разделе «Подписка».'
    : 'Нажимая кнопку, вы принимаете условия оферты и тарифа.\nОплата проходит на стороне ЮKassa.';
}

/** Where a payment page may live: the payment provider's host, or the service itself. */
export interface PaymentPageTrust {
  /** The provider's host; its subdomains are trusted too, over https only. */
  readonly paymentHost: string;
  /** The service's API base; pages on its very origin (scheme, host and port) are trusted. */
  readonly apiUrl: string;
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function onPaymentHost(url: URL, paymentHost: string): boolean {
  if (url.protocol !== 'https:') return false;
  const trusted = parsedUrl(`https://${paymentHost.trim()}`);
  if (trusted === null || trusted.hostname === '' || url.port !== trusted.port) return false;
  return url.hostname === trusted.hostname || url.hostname.endsWith(`.${trusted.hostname}`);
}

function onServiceOrigin(url: URL, apiUrl: string): boolean {
  const service = parsedUrl(apiUrl);
  if (service === null || (service.protocol !== 'https:' && service.protocol !== 'http:')) {
    return false;
  }
  return url.origin === service.origin;
}

/**
 * The payment page to open, rebuilt by the URL parser: only a page of the payment provider (https,
 * its host or a subdomain, the default port) or of the service's own origin, and never one with
 * user info, whose `user@` part would make a look-alike address read as a trusted one. Null
 * otherwise: the waiting screen names the provider, so no other page may stand in for it.
 */
export function confirmationPage(value: unknown, trust: PaymentPageTrust = config): string | null {
  const url = parsedUrl(asText(value).trim());
  if (url === null || url.username !== '' || url.password !== '') return null;
  if (!onPaymentHost(url, trust.paymentHost) && !onServiceOrigin(url, trust.apiUrl)) return null;
  return url.href;
}
