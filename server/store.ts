/*
 * Keeps the whole state of one service instance in memory and answers lookups over it. Callers
 * share a single `State` object and also change its arrays and maps directly through
 * `store.state`. Questions of access form a chain: recipe locks and limits ask for the active
 * subscription, which is picked from the user's subscription list, and that list is read only
 * after billing's `settle` has run. Tariffs, coupons and recipes come from fixtures, with referral
 * codes and new ratings from the state layered on top.
 */
import { randomBytes } from 'node:crypto';

import { newToken } from './auth';
import { settle } from './billing';
import { Clock } from './clock';
import { COUPONS, PLANS, type CouponFixture, type PlanFixture } from './fixtures/plans';
import { RECIPES, type RecipeFixture } from './fixtures/recipes';
import type { OtpGuard } from './otp_guard';
import { seedState } from './seed';
import type {
  ChatMessage,
  DiaryEntry,
  Menu,
  MenuMeal,
  OtpCode,
  Payment,
  PersonalPlan,
  Provider,
  Referral,
  SocialTicket,
  Subscription,
  User,
  WeightLog,
} from './types';

export interface StoredFile {
  type: string;
  data: Buffer;
}

export interface State {
  /**
   * The last id given out by `nextId`. Every kind of record that draws from it shares the one
   * sequence.
   */
  seq: number;
  users: User[];
  /**
   * Session token to user id. One user may hold several tokens at once.
   */
  tokens: Map<string, number>;
  subscriptions: Subscription[];
  payments: Payment[];
  menus: Menu[];
  meals: MenuMeal[];
  diary: DiaryEntry[];
  weights: WeightLog[];
  personalPlans: PersonalPlan[];
  chat: ChatMessage[];
  referrals: Referral[];
  otps: Map<string, OtpCode>;
  lastOtp: Map<string, string>;
  /** Send pace and wrong-code count per address; outlives each code. */
  otpGuards: Map<string, OtpGuard>;
  tickets: Map<string, SocialTicket>;
  oauthStates: Map<string, { provider: Provider; expiresAt: number }>;
  files: Map<string, StoredFile>;
  /** Ratings given through the service, on top of each recipe's seeded average. */
  recipeRatings: Map<number, { sum: number; count: number }>;
}

export const ACTIVE_STATUSES = ['active', 'trial', 'grace_period'] as const;

/** All state of one service instance; `reset` rebuilds it from the fixtures. */
export class Store {
  /**
   * The `!` is needed because the constructor assigns this through `reset`, which the compiler
   * does not follow.
   */
  state!: State;

  constructor(
    readonly clock: Clock = new Clock(),
    readonly log: (line: string) => void = () => {},
  ) {
    this.reset();
  }

  reset(): void {
    // Replaces the whole object, so a reference to `state` or one of its lists taken before a
    // reset goes stale.
    this.state = seedState(this.clock);
  }

  nextId(): number {
    this.state.seq += 1;
    return this.state.seq;
  }

  randomId(prefix: string): string {
    return `${prefix}${randomBytes(9).toString('hex')}`;
  }

  // Accounts and sessions

  userById(id: number): User | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  userByEmail(email: string): User | undefined {
    // Only the input is normalised. Stored addresses must already be lower case or they are not
    // found.
    const key = email.trim().toLowerCase();
    return this.state.users.find((u) => u.email === key);
  }

  userByToken(token: string): User | null {
    const id = this.state.tokens.get(token);
    // A token whose user no longer exists gives null, just like an unknown token.
    return id === undefined ? null : (this.userById(id) ?? null);
  }

  issueToken(user: User): string {
    const token = newToken();
    this.state.tokens.set(token, user.id);
    return token;
  }

  endSessions(user: User, keep?: string): number {
    let ended = 0;
    // Deleting entries of a Map while iterating over it is well defined in JavaScript, so no copy
    // is needed.
    for (const [token, id] of this.state.tokens) {
      if (id === user.id && token !== keep) {
        this.state.tokens.delete(token);
        ended += 1;
      }
    }
    return ended;
  }

  // Tariffs

  plan(id: number): PlanFixture | undefined {
    return PLANS.find((p) => p.id === id);
  }

  /**
   * Fixed coupons win over referral codes. With `owner` given, that user's own referral code is
   * refused; without it, anyone's code is accepted.
   */
  coupon(code: string, owner?: User): CouponFixture | undefined {
    const key = code.trim().toUpperCase();
    const fixed = COUPONS.find((c) => c.code === key);
    if (fixed) return fixed;
    const friend = this.state.users.find((u) => u.referral_code === key);
    if (friend && friend !== owner) {
      return { code: key, percent: 15, description: 'Скидка 15% по приглашению друга' };
    }
    return undefined;
  }

  subscriptionsOf(user: User): Subscription[] {
    // Must come before the filter, which reads the subscriptions as `settle` leaves them.
    settle(this, user);
    // `filter` makes a new array, so sorting leaves the state's order alone. Newest comes first;
    // of ids 7 and 9 created at the same instant, 9 leads.
    return this.state.subscriptions
      .filter((s) => s.user_id === user.id && s.status !== 'pending')
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** The subscription that grants access now, if any. */
  activeSubscription(user: User): Subscription | undefined {
    return this.subscriptionsOf(user).find((s) =>
      (ACTIVE_STATUSES as readonly string[]).includes(s.status),
    );
  }

  hasAccess(user: User): boolean {
    return this.activeSubscription(user) !== undefined;
  }

  limits(user: User) {
    const sub = this.activeSubscription(user);
    const plan = sub ? this.plan(sub.plan_id) : undefined;
    // No active subscription and an unknown plan id both end in no extras.
    return plan?.limits ?? { archive_access: false, early_access: false, personal_plans: false };
  }

  // Recipes

  recipe(id: number): RecipeFixture | undefined {
    return RECIPES.find((r) => r.id === id);
  }

  recipeLocked(recipe: RecipeFixture, user: User): boolean {
    return !recipe.free && !this.hasAccess(user);
  }

  recipeRating(recipe: RecipeFixture): { rating: number; count: number } {
    const extra = this.state.recipeRatings.get(recipe.id) ?? { sum: 0, count: 0 };
    const count = recipe.count + extra.count;
    // Average weighted by votes: a seeded 4.5 from 10 votes plus one new vote of 1 gives (45 + 1)
    // / 11 = 4.18, shown as 4.2.
    const rating = (recipe.rating * recipe.count + extra.sum) / count;
    return { rating: Math.round(rating * 10) / 10, count };
  }
}
