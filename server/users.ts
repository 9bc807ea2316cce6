import { ageOn } from './dates';
import type { JsonObject } from './http';
import { blankUser, referralCode } from './seed';
import type { Store } from './store';
import type { User } from './types';

/** One range for a person's weight, wherever it is entered: the profile, the questionnaire, the log. */
export const WEIGHT = {
  min: 30,
  max: 300,
  rangeMessage: 'Укажите вес в килограммах: от 30 до 300.',
};
/** The earliest birth date the profile takes, and so the earliest day of any log. */
export const EARLIEST_BIRTH_DATE = '1930-01-01';

export const ACTIVITY_FACTORS: Record<string, number> = {
  sedentary: 1.2,
  lightly_active: 1.375,
  moderately_active: 1.55,
  very_active: 1.725,
  extremely_active: 1.9,
};

/** Daily norm by Mifflin–St Jeor with the activity factor and a deficit for weight loss. */
export function dailyCalories(user: User, today: string): number | null {
  // Zero counts as missing here, just like null.
  if (!user.height || !user.weight || !user.birth_date) return null;
  const age = ageOn(user.birth_date, today);
  // A woman of 30 with 64 kg and 168 cm: 640 + 1050 - 150 - 161 = 1379. Times 1.55, less 400 for
  // weight loss, that is 1737.45, returned as 1740. An unset gender takes the -161 branch.
  const bmr = 10 * user.weight + 6.25 * user.height - 5 * age + (user.gender === 'male' ? 5 : -161);
  const factor = ACTIVITY_FACTORS[user.activity_level ?? ''] ?? 1.55;
  const kcal = bmr * factor - (user.goal === 'lose_weight' ? 400 : 0);
  return Math.round(kcal / 10) * 10;
}

/**
 * Password hash and provider user ids are held back; the client learns only whether a password
 * exists. The lists are copied, so changing the view does not touch the stored user.
 */
export function userView(store: Store, user: User): JsonObject {
  const kcal = dailyCalories(user, store.clock.today());
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar_url: user.avatar_url,
    onboarding_completed: user.onboarding_completed,
    birth_date: user.birth_date,
    gender: user.gender,
    height: user.height,
    weight: user.weight,
    target_weight: user.target_weight,
    activity_level: user.activity_level,
    goal: user.goal,
    dietary_preferences: [...user.dietary_preferences],
    allergies: [...user.allergies],
    daily_calories: kcal,
    social_accounts: user.social_accounts.map((s) => ({
      provider: s.provider,
      connected_at: s.connected_at,
    })),
    has_password: user.passwordHash !== null,
    referral_code: user.referral_code,
    created_at: user.created_at,
  };
}

export function createUser(
  store: Store,
  fields: {
    email: string;
    name: string;
    passwordHash: string | null;
    phone?: string | null;
    emailProven: boolean;
  },
): User {
  const now = store.clock.iso();
  const user = blankUser({
    id: store.nextId(),
    email: fields.email.toLowerCase(),
    name: fields.name,
    passwordHash: fields.passwordHash,
    created_at: now,
  });
  while (store.state.users.some((u) => u.referral_code === user.referral_code))
    user.referral_code = referralCode();
  user.phone = fields.phone ?? null;
  user.emailProven = fields.emailProven;
  store.state.users.push(user);
  return user;
}

/** Everything of an account goes with it: sessions, menus, diary, payments, plans. */
export function deleteUser(store: Store, user: User): void {
  const s = store.state;
  store.endSessions(user);
  const menuIds = new Set(s.menus.filter((m) => m.user_id === user.id).map((m) => m.id));
  const planIds = new Set(s.personalPlans.filter((p) => p.user_id === user.id).map((p) => p.id));
  s.users = s.users.filter((u) => u !== user);
  s.subscriptions = s.subscriptions.filter((x) => x.user_id !== user.id);
  s.payments = s.payments.filter((x) => x.user_id !== user.id);
  s.menus = s.menus.filter((x) => x.user_id !== user.id);
  s.meals = s.meals.filter((x) => !menuIds.has(x.menu_id));
  s.diary = s.diary.filter((x) => x.user_id !== user.id);
  s.weights = s.weights.filter((x) => x.user_id !== user.id);
  s.personalPlans = s.personalPlans.filter((x) => x.user_id !== user.id);
  s.chat = s.chat.filter((x) => !planIds.has(x.plan_id));
  s.referrals = s.referrals.filter((x) => x.user_id !== user.id);
  s.lastOtp.delete(user.email);
  forgetAvatar(store, user);
}

const STORAGE_PREFIX = '/storage/';

/** The address of a stored file, as a path on the service's own host. */
export function storagePath(key: string): string {
  return STORAGE_PREFIX + key;
}

/** The storage key of an avatar address, also of one stored as a full URL by older builds. */
export function avatarFileKey(avatarUrl: string): string | null {
  const path = avatarUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  // An address outside `/storage/` gives null, meaning there is no stored file behind it. A full
  // URL whose path is `/storage/a.jpg` gives `a.jpg`.
  return path.startsWith(STORAGE_PREFIX) ? path.slice(STORAGE_PREFIX.length) : null;
}

/** Removes the user's photo and its file, so the old address serves nothing. */
export function forgetAvatar(store: Store, user: User): void {
  // The key has to be read before the address is cleared. Without a key only the address is
  // removed.
  const key = user.avatar_url ? avatarFileKey(user.avatar_url) : null;
  if (key) store.state.files.delete(key);
  user.avatar_url = null;
}
