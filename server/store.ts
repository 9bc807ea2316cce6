/*
 * Holds the state of a service in memory and answers what routes ask of it: whose token this is,
 * which subscription counts now, whether a recipe is open. All mutable data hangs off one `state`
 * object that `reset` swaps for a new one, so callers should read `store.state` afresh instead of
 * keeping parts of it across a reset. The access questions form a chain: `recipeLocked` asks
 * `hasAccess`, which asks `activeSubscription`, which reads `subscriptionsOf`, where `settle` runs
 * first. Session ages are measured on the injected clock, so pinning it also moves expiry.
 */
import { randomBytes } from 'node:crypto';

import { newToken } from './auth';
import { settle } from './billing';
import { Clock } from './clock';
import { COUPONS, PLANS, type CouponFixture, type PlanFixture } from './fixtures/plans';
import { RECIPES, type RecipeFixture } from './fixtures/recipes';
import type { Pending } from './pending';
import { seedState } from './seed';
import type { Count } from './throttle';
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

/** A signed-in device: whose it is, when it signed in and when it was last heard from. */
export interface Session {
  /**
   * Held by reference: `endSessions` compares users by identity, so change a user in place instead
   * of replacing the object.
   */
  user: User;
  issuedAt: number;
  lastUsedAt: number;
}

/** A session nobody has used for this long is over. */
export const SESSION_IDLE_MS = 90 * 86_400_000;
/** However often it is used, a session ends this long after its sign-in. */
export const SESSION_MAX_MS = 365 * 86_400_000;

/**
 * Either limit is enough. Both comparisons are strict: a session idle for exactly 90 days still
 * lives, one millisecond more ends it.
 */
const over = (s: Session, now: number) =>
  now - s.lastUsedAt > SESSION_IDLE_MS || now - s.issuedAt > SESSION_MAX_MS;

export interface State {
  seq: number;
  users: User[];
  tokens: Map<string, Session>;
  subscriptions: Subscription[];
  payments: Payment[];
  menus: Menu[];
  meals: MenuMeal[];
  diary: DiaryEntry[];
  weights: WeightLog[];
  personalPlans: PersonalPlan[];
  chat: ChatMessage[];
  referrals: Referral[];
  otps: Pending<OtpCode>;
  /**
   * The test controls look codes up here by the trimmed, lower-cased e-mail.
   */
  lastOtp: Map<string, string>;
  tickets: Pending<SocialTicket>;
  oauthStates: Pending<{ provider: Provider; expiresAt: number }>;
  /** The counters of the rate limits (send pace, wrong passwords and codes), by key. */
  throttle: Map<string, Count>;
  /**
   * Keyed by the part of the address after `/storage/`, which is how the picture route finds an
   * upload.
   */
  files: Map<string, StoredFile>;
  /** Ratings given through the service, on top of each recipe's seeded average. */
  recipeRatings: Map<number, { sum: number; count: number }>;
}

export const ACTIVE_STATUSES = ['active', 'trial', 'grace_period'] as const;

/** All state of one service instance; `reset` rebuilds it from the fixtures. */
export class Store {
  state!: State;
  /**
   * Minus infinity makes the first `issueToken` sweep at once.
   */
  private sessionsSweptAt = -Infinity;

  constructor(
    readonly clock: Clock = new Clock(),
    readonly log: (line: string) => void = () => {},
  ) {
    this.reset();
  }

  reset(): void {
    this.state = seedState(this.clock);
  }

  /**
   * Increments before returning: with `seq` at 100 the next id is 101. The seed must leave `seq`
   * no lower than the ids it used itself.
   */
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

  /**
   * Only the argument is normalised, so stored addresses must already be in lower case to be
   * found.
   */
  userByEmail(email: string): User | undefined {
    const key = email.trim().toLowerCase();
    return this.state.users.find((u) => u.email === key);
  }

  /** The live session of a token; using it keeps it alive. */
  session(token: string): Session | null {
    const session = this.state.tokens.get(token);
    if (!session) return null;
    const now = this.clock.now().getTime();
    if (over(session, now)) {
      this.state.tokens.delete(token);
      return null;
    }
    // `issuedAt` stays as it was, so steady use cannot stretch a session past its maximum age.
    session.lastUsedAt = now;
    return session;
  }

  userByToken(token: string): User | null {
    return this.session(token)?.user ?? null;
  }

  issueToken(user: User): string {
    const now = this.clock.now().getTime();
    // Expired sessions are dropped when their token is presented, but a token that never comes
    // back would stay in the map. This sweep, run at most once a day, removes those.
    if (now - this.sessionsSweptAt > 86_400_000) {
      this.sessionsSweptAt = now;
      for (const [token, s] of this.state.tokens) {
        if (over(s, now)) this.state.tokens.delete(token);
      }
    }
    const token = newToken();
    this.state.tokens.set(token, { user, issuedAt: now, lastUsedAt: now });
    return token;
  }

  endSessions(user: User, keep?: string): number {
    let ended = 0;
    for (const [token, session] of this.state.tokens) {
      if (session.user === user && token !== keep) {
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
   * Fixed coupons win over a friend's referral code of the same spelling. Pass `owner` to keep
   * users from using their own code; without it any referral code matches.
   */
  coupon(code: string, owner?: User): CouponFixture | undefined {
    const key = code.trim().toUpperCase();
    const fixed = COUPONS.find((c) => c.code === key);
    if (fixed) return fixed;
    const friend = this.state.users.find((u) => u.referral_code === key);
    if (friend && friend !== owner) {
      return {
        code: key,
        percent: 15,
        description: 'Скидка 15% по приглашению друга',
        referral: true,
      };
    }
    return undefined;
  }

  subscriptionsOf(user: User): Subscription[] {
    // Runs before the list is read, so its changes to subscriptions show in the answer.
    settle(this, user);
    return this.state.subscriptions
      .filter((s) => s.user_id === user.id && s.status !== 'pending')
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** The subscription that grants access now, if any. */
  activeSubscription(user: User): Subscription | undefined {
    // The list is newest first, so the latest of several granting subscriptions wins.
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
    return plan?.limits ?? { archive_access: false, early_access: false, personal_plans: false };
  }

  // Recipes

  recipe(id: number): RecipeFixture | undefined {
    return RECIPES.find((r) => r.id === id);
  }

  recipeLocked(recipe: RecipeFixture, user: User): boolean {
    return !recipe.free && !this.hasAccess(user);
  }

  /**
   * Weighs the seeded average by its count: 4.0 from 10 ratings plus one new 5 is 45 / 11 = 4.09,
   * shown as 4.1 with a count of 11.
   */
  recipeRating(recipe: RecipeFixture): { rating: number; count: number } {
    const extra = this.state.recipeRatings.get(recipe.id) ?? { sum: 0, count: 0 };
    const count = recipe.count + extra.count;
    const rating = (recipe.rating * recipe.count + extra.sum) / count;
    return { rating: Math.round(rating * 10) / 10, count };
  }
}
