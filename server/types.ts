/** Records kept in memory by the service. Field names follow the JSON the client reads. */

export type Provider = 'vkid' | 'yandex';
/**
 * The union's values at run time. The compiler rejects a name outside `Provider` but does not
 * notice a missing one, so extend both together.
 */
export const PROVIDERS: readonly Provider[] = ['vkid', 'yandex'];

export type MealType = 'breakfast' | 'lunch' | 'snack' | 'dinner';
/**
 * Must be extended together with `MealType`, for the same reason as `PROVIDERS`.
 */
export const MEAL_TYPES: readonly MealType[] = ['breakfast', 'lunch', 'snack', 'dinner'];

export interface SocialAccount {
  provider: Provider;
  provider_user_id: string;
  connected_at: string;
}

export interface User {
  id: number;
  email: string;
  name: string;
  /** null for an account created through a social provider. */
  passwordHash: string | null;
  phone: string | null;
  birth_date: string | null;
  gender: 'female' | 'male' | null;
  height: number | null;
  weight: number | null;
  target_weight: number | null;
  activity_level: string | null;
  goal: string | null;
  dietary_preferences: string[];
  allergies: string[];
  onboarding_completed: boolean;
  avatar_url: string | null;
  created_at: string;
  social_accounts: SocialAccount[];
  notifications: { email: boolean; push: boolean };
  consents: Record<string, string | null>;
  favorites: number[];
  viewed: number[];
  ratings: Record<number, number>;
  referral_code: string;
  trial_used: boolean;
  /**
   * The address is the person's own: proven by a one-time code or by a provider's sign-in. A
   * provider account is linked only to a proven address.
   */
  emailProven: boolean;
  /** Promo codes this account has used; each works once. */
  usedCoupons: string[];
}

/**
 * Only 'active', 'trial' and 'grace_period' give access. 'pending' is also left out of the user's
 * subscription list.
 */
export type SubscriptionStatus =
  'pending' | 'active' | 'trial' | 'grace_period' | 'paused' | 'cancelled' | 'expired';

export interface Subscription {
  id: number;
  user_id: number;
  plan_id: number;
  status: SubscriptionStatus;
  auto_renew: boolean;
  masked_card: string | null;
  starts_at: string | null;
  ends_at: string | null;
  /** A tariff change waiting for the end of the period. */
  next_plan_id: number | null;
  coupon_code: string | null;
  created_at: string;
}

export type PaymentStatus = 'pending' | 'paid' | 'canceled' | 'refunded';

export interface Payment {
  id: string;
  user_id: number;
  subscription_id: number;
  plan_id: number;
  kind: 'new' | 'renew';
  amount: number;
  status: PaymentStatus;
  description: string;
  created_at: string;
  paid_at: string | null;
  /**
   * A random secret printed into this payment's checkout page; pay and cancel need it back, so
   * only that page (not another site posting a form) can decide the payment.
   */
  page_token?: string;
}

export interface MenuMeal {
  id: number;
  /**
   * The only link from a meal to its owner, which leads through the menu's `user_id`.
   */
  menu_id: number;
  date: string;
  meal_type: MealType;
  recipe_id: number;
  original_recipe_id: number | null;
}

export interface Menu {
  id: number;
  user_id: number;
  year: number;
  month: number;
}

export interface DiaryEntry {
  id: number;
  user_id: number;
  date: string;
  recipe_id: number;
  meal_type: string;
  portion: number;
  created_at: string;
}

export interface WeightLog {
  id: number;
  user_id: number;
  date: string;
  weight: number;
}

export interface PersonalPlan {
  id: number;
  user_id: number;
  status: 'pending' | 'in_progress' | 'completed';
  goal: string;
  activity_level: string;
  meal_count: number;
  cooking_time: string;
  target_weight: number | null;
  special_requirements: string | null;
  nutrition_targets: { calories: number; proteins: number; fats: number; carbs: number } | null;
  daily_calories: number | null;
  /**
   * `total_calories` may be a number or a string, so convert it before doing arithmetic.
   */
  days: { title?: string; focus?: string; total_calories?: number | string; calories?: number }[];
  rating: number | null;
  created_at: string;
}

export interface ChatMessage {
  id: number;
  /**
   * Messages carry no user id; they are traced to an account through the personal plan.
   */
  plan_id: number;
  body: string;
  sender: 'user' | 'nutritionist';
  created_at: string;
}

export interface Referral {
  user_id: number;
  friend_name: string;
  registered_at: string;
  paid: boolean;
  reward_days: number;
}

export interface OtpCode {
  code: string;
  /**
   * A number, unlike the string times in the records above.
   */
  expiresAt: number;
  attempts: number;
}

export interface SocialTicket {
  provider: Provider;
  provider_user_id: string;
  email: string;
  name: string;
  expiresAt: number;
}
