import {
  asList,
  asObject,
  asText,
  dblOf,
  isObject,
  numOf,
  type Json,
  type JsonObject,
} from '@/core/api';
import { plural } from '@/core/format';

/** One step of the programme: how many invited friends it takes and what it gives. */
export interface Milestone {
  readonly threshold: number;
  readonly title: string;
}

export const MILESTONES: readonly Milestone[] = [
  { threshold: 3, title: '+7 дней ПРО' },
  { threshold: 5, title: '+14 дней ПРО' },
  { threshold: 10, title: '+30 дней ПРО' },
];

/** The rewards card lists only the latest few. */
export const MAX_REWARD_ROWS = 5;

export const REFERRAL_TEXTS = {
  title: 'Приглашайте друзей — получайте дни подписки',
  lead: 'Другу — скидка 15% на первую оплату, вам — +7 дней подписки за каждого оплатившего.',
  codeCaption: 'ВАШ ПРОМОКОД',
  share: 'Поделиться ссылкой',
  copied: 'Промокод скопирован',
  invited: 'Приглашено',
  paid: 'Оплатили',
  milestonesTitle: 'Вехи наград',
} as const;

const SHARE_LEAD = 'Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: ';

function statsOf(referral: JsonObject): JsonObject {
  return asObject(referral.stats) ?? {};
}

/** A figure shown as the service sent it; 0 when it is missing. */
function shownAsSent(value: Json | undefined): string {
  return asText(value ?? 0, '0');
}

/** The invited count as sent: `invited_count`, else `stats.registered`, else 0. */
export function invitedValue(referral: JsonObject): Json {
  return referral.invited_count ?? statsOf(referral).registered ?? 0;
}

export interface StatTile {
  readonly value: string;
  readonly caption: string;
  /** Drawn in green (the friends who paid). */
  readonly green: boolean;
}

/** The form of a word for a figure as sent; one that is no number takes the "many" form. */
function formFor(value: Json | undefined, one: string, few: string, many: string): string {
  return plural(dblOf(value ?? 0) ?? NaN, one, few, many);
}

/** "+1 день", "+3 дня", "+7 дней": the days as sent, the word agreeing with them. */
function plusDays(days: Json): string {
  return `+${asText(days, '7')} ${formFor(days, 'день', 'дня', 'дней')}`;
}

/** The three counters under the code card, figures as they came. */
export function statTiles(referral: JsonObject): StatTile[] {
  const stats = statsOf(referral);
  const days = stats.total_days_earned;
  return [
    { value: shownAsSent(invitedValue(referral)), caption: REFERRAL_TEXTS.invited, green: false },
    { value: shownAsSent(stats.rewarded), caption: REFERRAL_TEXTS.paid, green: true },
    {
      value: shownAsSent(days),
      caption: formFor(days, 'День получен', 'Дня получено', 'Дней получено'),
      green: false,
    },
  ];
}

export interface MilestoneRow extends Milestone {
  readonly reached: boolean;
  /** "3 приглашённых друга", "5 приглашённых друзей". */
  readonly caption: string;
}

/** Every milestone with whether the invited count (a number or numeric text) reaches it. */
export function milestoneRows(referral: JsonObject): MilestoneRow[] {
  const invited = numOf(invitedValue(referral));
  return MILESTONES.map((m) => ({
    ...m,
    reached: invited >= m.threshold,
    caption: `${m.threshold} ${plural(m.threshold, 'приглашённый друг', 'приглашённых друга', 'приглашённых друзей')}`,
  }));
}

export interface RewardRow {
  readonly description: string;
  /** "+7 дней", "+1 день". */
  readonly days: string;
}

/** The first rewards in the order received, each with its label and days. */
export function rewardRows(referral: JsonObject): RewardRow[] {
  return asList(referral.rewards)
    .slice(0, MAX_REWARD_ROWS)
    .map((r) => {
      const reward = isObject(r) ? r : {};
      const description = asText(reward.description ?? reward.type ?? 'Награда', 'Награда');
      return { description, days: plusDays(reward.days ?? reward.reward_days ?? 7) };
    });
}

/** The promo code and the invitation link; empty texts when the service sent none. */
export function codeOf(referral: JsonObject): string {
  return asText(referral.code);
}

export function shareUrlOf(referral: JsonObject): string {
  return asText(referral.share_url);
}

/** The text handed to the share sheet. */
export function shareMessage(referral: JsonObject): string {
  return SHARE_LEAD + shareUrlOf(referral);
}
