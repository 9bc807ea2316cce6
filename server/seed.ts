import { randomInt } from 'node:crypto';

import { seedPasswordHash } from './auth';
import type { Clock } from './clock';
import { addDays } from './dates';
import {
  DEMO_CHAT,
  DEMO_EMAIL,
  DEMO_FRIENDS,
  DEMO_PASSWORD,
  DEMO_PLAN_DAYS,
  FREE_EMAIL,
  FREE_PASSWORD,
} from './fixtures/accounts';
import { TRIAL_PLAN_ID } from './fixtures/plans';
import { plannedRecipe } from './menus';
import { Pending } from './pending';
import type { State } from './store';
import type { DiaryEntry, MealType, Payment, Subscription, User, WeightLog } from './types';

/**
 * Milliseconds in 24 hours, used for timestamps. Calendar dates go through addDays instead.
 */
const DAY = 86_400_000;

export const DEMO_USER_ID = 1;
export const FREE_USER_ID = 2;

export function blankUser(
  fields: Pick<User, 'id' | 'email' | 'name' | 'passwordHash' | 'created_at'>,
): User {
  return {
    phone: null,
    birth_date: null,
    gender: null,
    height: null,
    weight: null,
    target_weight: null,
    activity_level: null,
    goal: null,
    dietary_preferences: [],
    allergies: [],
    onboarding_completed: false,
    avatar_url: null,
    social_accounts: [],
    notifications: { email: true, push: true },
    consents: {
      personal_data: fields.created_at,
      offer: fields.created_at,
      health_data: null,
      marketing: null,
      analytics: null,
    },
    favorites: [],
    viewed: [],
    ratings: {},
    emailProven: false,
    usedCoupons: [],
    referral_code: referralCode(),
    trial_used: false,
    ...fields,
  };
}

/** Letters and digits that read unambiguously (no 0/O, 1/I). */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A referral code says nothing of its account: random, from 32⁶ (about a billion) codes, so
 * trying codes finds neither an id nor an address.
 */
export function referralCode(): string {
  let code = 'NV';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** However many sign-ins are under way, no more codes, states or tickets wait than this. */
export const PENDING_CAP = 1000;
/** Codes, states or tickets one client may have waiting at once: a few sign-ins under way. */
export const PENDING_PER_CLIENT = 10;

/**
 * A personal plan's document is served to anyone who knows its id (the browser that opens it
 * has no token), so every plan, the seeded one too, gets a random id from a range far too large
 * to walk.
 */
export function personalPlanId(taken: readonly { id: number }[] = []): number {
  for (;;) {
    const id = randomInt(2 ** 40, 2 ** 47);
    if (!taken.some((p) => p.id === id)) return id;
  }
}

/** The demo world at the clock's current time: everything dated relative to "today". */
export function seedState(clock: Clock): State {
  const now = clock.now().getTime();
  const nowMs = () => clock.now().getTime();
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const today = clock.today();

  const demo: User = {
    ...blankUser({
      id: DEMO_USER_ID,
      email: DEMO_EMAIL,
      name: 'Анна Смирнова',
      passwordHash: seedPasswordHash(DEMO_EMAIL, DEMO_PASSWORD),
      created_at: at(124),
    }),
    phone: '+7 916 123-45-67',
    birth_date: '1994-06-12',
    gender: 'female',
    height: 168,
    weight: 64.2,
    target_weight: 58,
    activity_level: 'moderately_active',
    goal: 'lose_weight',
    dietary_preferences: ['high_protein'],
    allergies: ['peanuts'],
    onboarding_completed: true,
    social_accounts: [{ provider: 'vkid', provider_user_id: 'vk-100200', connected_at: at(90) }],
    notifications: { email: true, push: false },
    consents: {
      personal_data: at(124),
      offer: at(124),
      health_data: at(124),
      marketing: at(124),
      analytics: null,
    },
    favorites: [1, 29, 34],
    viewed: [1, 2, 3, 11, 13, 29, 34, 36],
    referral_code: 'ANNA15',
    trial_used: true,
    emailProven: true,
  };

  const free: User = {
    ...blankUser({
      id: FREE_USER_ID,
      email: FREE_EMAIL,
      name: 'Иван Петров',
      passwordHash: seedPasswordHash(FREE_EMAIL, FREE_PASSWORD),
      created_at: at(64),
    }),
    trial_used: true,
    emailProven: true,
  };

  const subscriptions: Subscription[] = [
    {
      id: 501,
      user_id: demo.id,
      plan_id: TRIAL_PLAN_ID,
      status: 'expired',
      auto_renew: false,
      masked_card: null,
      starts_at: at(124),
      ends_at: at(117),
      next_plan_id: null,
      coupon_code: null,
      created_at: at(124),
    },
    {
      id: 502,
      user_id: demo.id,
      plan_id: 3,
      status: 'active',
      auto_renew: true,
      masked_card: 'Visa •••• 4242',
      starts_at: at(20),
      ends_at: new Date(now + 10 * DAY).toISOString(),
      next_plan_id: null,
      coupon_code: null,
      created_at: at(117),
    },
    {
      id: 503,
      user_id: free.id,
      plan_id: TRIAL_PLAN_ID,
      status: 'expired',
      auto_renew: false,
      masked_card: null,
      starts_at: at(64),
      ends_at: at(57),
      next_plan_id: null,
      coupon_code: null,
      created_at: at(64),
    },
  ];

  const payment = (
    id: string,
    daysAgo: number,
    amount: number,
    status: Payment['status'],
    description: string,
  ): Payment => ({
    id,
    user_id: demo.id,
    subscription_id: 502,
    plan_id: 3,
    kind: daysAgo > 110 ? 'new' : 'renew',
    amount,
    status,
    description,
    created_at: at(daysAgo),
    paid_at: status === 'paid' || status === 'refunded' ? at(daysAgo) : null,
  });
  const payments: Payment[] = [
    payment('pay_seed_0117', 117, 1691.5, 'paid', 'Подписка «Индивидуальный» · промокод NURVEL15'),
    payment('pay_seed_0090', 90, 1990, 'canceled', 'Продление «Индивидуальный»'),
    payment('pay_seed_0089', 89, 1990, 'paid', ''),
    payment('pay_seed_0060', 60, 1990, 'refunded', 'Продление «Индивидуальный»'),
    payment('pay_seed_0059', 59, 1990, 'paid', 'Продление «Индивидуальный»'),
    payment('pay_seed_0020', 20, 1990, 'paid', 'Продление «Индивидуальный»'),
  ];

  let seq = 10_000;
  const id = () => ++seq;

  // A diary kept for the last week: today's breakfast matches today's menu, so it shows as eaten.
  const diary: DiaryEntry[] = [];
  const slots: MealType[] = ['breakfast', 'lunch', 'snack', 'dinner'];
  for (let daysAgo = 6; daysAgo >= 0; daysAgo--) {
    const date = addDays(today, -daysAgo);
    const eaten = daysAgo === 0 ? slots.slice(0, 1) : slots.slice(0, daysAgo % 2 === 0 ? 4 : 3);
    for (const slot of eaten) {
      diary.push({
        id: id(),
        user_id: demo.id,
        date,
        recipe_id: plannedRecipe(demo, date, slot),
        meal_type: slot,
        portion: 1,
        created_at: at(daysAgo),
      });
    }
  }

  const weights: WeightLog[] = [66.6, 66.3, 66.1, 65.8, 65.9, 65.4, 65.1, 64.9, 64.6, 64.2].map(
    (weight, i, all) => ({
      id: id(),
      user_id: demo.id,
      date: addDays(today, -(all.length - 1 - i) * 4),
      weight,
    }),
  );

  const planId = personalPlanId();
  const chatDate = (daysAgo: number, time: string) => `${addDays(today, -daysAgo)}T${time}`;

  return {
    seq,
    users: [demo, free],
    tokens: new Map(),
    subscriptions,
    payments,
    menus: [],
    meals: [],
    diary,
    weights,
    personalPlans: [
      {
        id: planId,
        user_id: demo.id,
        status: 'completed',
        goal: 'weight_loss',
        activity_level: 'moderate',
        meal_count: 4,
        cooking_time: 'quick',
        target_weight: 58,
        special_requirements: 'Не люблю кинзу.',
        nutrition_targets: { calories: 1650, proteins: 124, fats: 55, carbs: 165 },
        daily_calories: 1650,
        days: DEMO_PLAN_DAYS.map((d) => ({ ...d })),
        rating: null,
        created_at: at(30),
      },
    ],
    chat: DEMO_CHAT.map((m) => ({
      id: id(),
      plan_id: planId,
      body: m.body,
      sender: m.sender,
      created_at: chatDate(m.daysAgo, m.time),
    })),
    referrals: DEMO_FRIENDS.map((f) => ({
      user_id: demo.id,
      friend_name: f.name,
      registered_at: at(f.daysAgo),
      paid: f.paid,
      reward_days: f.paid ? 7 : 0,
    })),
    otps: new Pending(PENDING_CAP, nowMs, PENDING_PER_CLIENT),
    lastOtp: new Map(),
    tickets: new Pending(PENDING_CAP, nowMs, PENDING_PER_CLIENT),
    oauthStates: new Pending(PENDING_CAP, nowMs, PENDING_PER_CLIENT),
    throttle: new Map(),
    files: new Map(),
    recipeRatings: new Map(),
  };
}
