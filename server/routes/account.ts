/*
 * Serves the signed-in user's own account over HTTP, from the onboarding questionnaire and profile
 * to consents, referrals and deletion. Each handler runs behind the auth pre-handler, takes its
 * user from me(req) and changes that record in place, so there is no separate save step. Handlers
 * that read a JSON body keep one order: a Check collects field errors, done() throws them
 * together, and only then is the user written, so a refused request leaves the account data as it
 * was. Photo bytes live in the store's file map, and the user record holds just their path.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { me } from '../auth';
import { startSubscription, subscriptionView } from '../billing';
import type { Routes } from '../context';
import { ageOn, isDateText } from '../dates';
import {
  ACTIVITY_LEVELS,
  ALLERGENS,
  CONSENTS,
  DIET_TYPES,
  GENDERS,
  GOALS,
} from '../fixtures/codes';
import { TRIAL_PLAN_ID } from '../fixtures/plans';
import { ApiError, Check, fieldError, publicOrigin } from '../http';
import { HISTORY_READ, STORED_PICTURES_LIMIT, UPLOAD_BODY_LIMIT } from '../limits';
import { signInLimits } from '../sign_in_limits';
import { confirmPassword, STALE_CONFIRMATION } from './auth';
import { refitMenus } from '../menus';
import { sniffImage } from '../sniff';
import type { Store } from '../store';
import type { User } from '../types';
import {
  avatarFileKey,
  deleteUser,
  EARLIEST_BIRTH_DATE,
  forgetAvatar,
  storagePath,
  userView,
  WEIGHT,
} from '../users';

/**
 * Used by onboarding, which adds a required message, and by the profile form, where the field may
 * be left out. The limits are also spelled out in the message text, so change both together.
 */
const HEIGHT = { min: 100, max: 250, rangeMessage: 'Укажите рост в сантиметрах: от 100 до 250.' };
const TARGET = {
  min: 30,
  max: 300,
  rangeMessage: 'Укажите желаемый вес в килограммах: от 30 до 300.',
};

/** A birth date that makes the user an adult and is no earlier than 1930. */
function birthDate(check: Check, store: Store, required: boolean): string | undefined {
  const value = check.raw('birth_date');
  // Absent and null count as the same. The profile route passes required = false and reads the
  // undefined result as "keep the stored date".
  if (value === undefined || value === null) {
    if (required) check.add('birth_date', 'Укажите дату рождения.');
    return undefined;
  }
  // The format check has to come first, because the next check compares dates as plain text.
  if (!isDateText(value)) {
    check.add('birth_date', 'Дата рождения — в формате ГГГГ-ММ-ДД.');
    return undefined;
  }
  // Fixed-width YYYY-MM-DD strings sort in date order, so '1929-12-31' < '1930-01-01' holds
  // without parsing either date.
  if (value < EARLIEST_BIRTH_DATE) {
    check.add('birth_date', 'Дата рождения не может быть раньше 1930 года.');
    return undefined;
  }
  // Today comes from the store's clock, not the system one, so a pinned clock also decides who is
  // an adult. An age of 17 is refused and 18 passes.
  if (ageOn(value, store.clock.today()) < 18) {
    check.add('birth_date', 'Сервис доступен только лицам старше 18 лет.');
    return undefined;
  }
  return value;
}

/**
 * Lists the whole CONSENTS table, not just what the user has granted. A consent never given and
 * one revoked look alike: granted is false and granted_at is null. The required and revocable
 * flags are compared with undefined, so an explicit false still reaches the client.
 */
function consentsView(user: User) {
  return CONSENTS.map((c) => {
    const grantedAt = user.consents[c.type] ?? null;
    const row: Record<string, string | boolean | null> = {
      type: c.type,
      label: c.label,
      granted: grantedAt !== null,
      granted_at: grantedAt,
    };
    if (c.description) row.description = c.description;
    if (c.required !== undefined) row.required = c.required;
    if (c.revocable !== undefined) row.revocable = c.revocable;
    return row;
  });
}

/**
 * Shared by grant and revoke, so a required or non-revocable consent can be neither given nor
 * withdrawn through these routes. It ends in a throw or a consent from the table, which is why the
 * callers use consent! without a check.
 */
function consentToChange(check: Check): (typeof CONSENTS)[number] | undefined {
  const type = check.str('type', { required: 'Укажите согласие.' });
  check.done();
  const consent = CONSENTS.find((c) => c.type === type);
  if (!consent) throw fieldError('type', 'Такого согласия нет.');
  if (consent.required || consent.revocable === false) {
    throw new ApiError(422, 'Это согласие обязательно для работы сервиса и не меняется здесь.');
  }
  return consent;
}

/**
 * The bytes of the part named "photo", whatever else the form holds; none for a body that is not
 * a well-formed form. A file over the limit is the 413 it is.
 */
async function photoOf(req: FastifyRequest): Promise<Buffer | null> {
  if (!req.isMultipart()) return null;
  let photo: Buffer | null = null;
  try {
    // Parts arrive as one stream, so a file that is not wanted still has to be drained with
    // resume(), or the loop would never reach the part after it. When several parts are named
    // "photo", the first one is kept.
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'photo' && !photo) photo = await part.toBuffer();
      else part.file.resume();
    }
  } catch (err) {
    // Other parsing errors become null, which the avatar route reports as a missing photo on the
    // "photo" field.
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    return null;
  }
  return photo;
}

export const accountRoutes: Routes = (app, { store, auth }) => {
  // The same counters as the sign-in routes' (they live in the store): a password is judged
  // under one set of limits wherever it is typed.
  const limits = signInLimits(app, store);

  app.get('/user', { preHandler: auth }, async (req) => ({ data: userView(store, me(req)) }));

  // The list is cut from the front to HISTORY_READ rows, which bounds the answer for an account
  // with a long history.
  app.get('/subscriptions', { preHandler: auth }, async (req) => ({
    subscriptions: store
      .subscriptionsOf(me(req))
      .slice(0, HISTORY_READ)
      .map((s) => subscriptionView(store, s)),
  }));

  app.post('/onboarding/goal', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const goal = check.oneOf('goal', GOALS, 'Выберите цель из списка.');
    // done() throws if an error was collected, so past this line the goal is one of GOALS and the
    // cast holds. The other questionnaire steps rely on the same rule.
    check.done();
    user.goal = goal as string;
    return { message: 'Цель сохранена.', data: { goal: user.goal } };
  });

  app.post('/onboarding/preferences', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const diet = check.strList(
      'dietary_preferences',
      'Выберите тип питания из списка.',
      DIET_TYPES,
    );
    const allergies = check.strList('allergies', 'Выберите аллергены из списка.', ALLERGENS);
    check.accepted(
      'consent_l01',
      'Необходимо согласие на обработку специальных категорий персональных данных.',
    );
    // A missing consent stops here, before the diet and allergies are stored, so this route saves
    // health data only along with the consent.
    check.done();
    user.dietary_preferences = diet as string[];
    user.allergies = allergies as string[];
    // ??= keeps the time of the first consent when the step is sent again, and sets a new time
    // after a revocation, which leaves null. The menus are refitted last because they must see the
    // new lists.
    user.consents.health_data ??= store.clock.iso();
    refitMenus(store, user);
    return {
      message: 'Предпочтения сохранены.',
      data: { dietary_preferences: user.dietary_preferences, allergies: user.allergies },
    };
  });

  app.post('/onboarding/body-metrics', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const height = check.num('height', {
      ...HEIGHT,
      required: 'Укажите рост числом, например 168.',
    });
    const weight = check.num('weight', { ...WEIGHT, required: 'Укажите вес числом, например 64.' });
    // The target weight is the one optional number here. The whole set is overwritten below, so
    // repeating the step without a target clears the earlier one to null.
    const target = check.num('target_weight', { ...TARGET, nullable: true });
    const gender = check.oneOf('gender', GENDERS, 'Выберите пол.');
    const birth = birthDate(check, store, true);
    check.done();
    Object.assign(user, {
      height,
      weight,
      target_weight: target ?? null,
      gender,
      birth_date: birth,
    });
    return { message: 'Параметры сохранены.', data: userView(store, user) };
  });

  app.post('/onboarding/activity', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const level = check.oneOf('activity_level', ACTIVITY_LEVELS, 'Выберите уровень активности.');
    check.done();
    user.activity_level = level as string;
    // Completion is set before the trial check and does not depend on it. A user who already has
    // access gets no trial, and trial_used stays false, so sending this step again after that
    // access ends can still start one.
    user.onboarding_completed = true;
    // The free week starts when the questionnaire is done, once per account.
    if (!user.trial_used && !store.hasAccess(user)) {
      user.trial_used = true;
      startSubscription(store, user, TRIAL_PLAN_ID, { autoRenew: false });
    }
    return { message: 'Анкета заполнена.', data: userView(store, user) };
  });

  app.get('/dashboard', { preHandler: auth }, async (req) => {
    const user = me(req);
    // Falls back to the first subscription on the user's list when none is active, so someone
    // whose access has ended still sees a plan. The field is null only for a user with no
    // subscription at all.
    const sub = store.activeSubscription(user) ?? store.subscriptionsOf(user)[0];
    return {
      data: {
        user: userView(store, user),
        subscription: sub ? subscriptionView(store, sub) : null,
        stats: {
          favorite_recipes_count: user.favorites.length,
          total_recipes_viewed: user.viewed.length,
          personal_plans_count: store.state.personalPlans.filter((p) => p.user_id === user.id)
            .length,
          diary_entries_count: store.state.diary.filter((d) => d.user_id === user.id).length,
        },
      },
    };
  });

  // A partial update: the name is written every time, the other fields only when they arrived with
  // a usable value. Numbers are tested by type, so null never overwrites a stored weight or
  // height.
  app.put('/dashboard/profile', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const name = check.personName('name');
    const phone = check.phone('phone');
    const birth = birthDate(check, store, false);
    const gender = check.oneOf('gender', GENDERS, 'Выберите пол.', user.gender ?? undefined);
    const height = check.num('height', HEIGHT);
    const weight = check.num('weight', WEIGHT);
    const target = check.num('target_weight', TARGET);
    const level = check.oneOf(
      'activity_level',
      ACTIVITY_LEVELS,
      'Выберите уровень активности.',
      user.activity_level ?? undefined,
    );
    // Codes the tables do not know yet are kept: the profile sends back what it received.
    const diet = check.has('dietary_preferences')
      ? check.strList('dietary_preferences', 'Список типов питания.')
      : undefined;
    const allergies = check.has('allergies')
      ? check.strList('allergies', 'Список аллергенов.')
      : undefined;
    check.done();
    user.name = name as string;
    if (phone) user.phone = phone;
    if (birth) user.birth_date = birth;
    if (gender) user.gender = gender;
    if (typeof height === 'number') user.height = height;
    if (typeof weight === 'number') user.weight = weight;
    if (typeof target === 'number') user.target_weight = target;
    if (level) user.activity_level = level;
    // An empty array is truthy, so sending [] clears the list, while leaving the field out keeps
    // it. The menus are refitted once, after both lists are in place, and not at all when neither
    // was sent.
    if (diet) user.dietary_preferences = diet;
    if (allergies) user.allergies = allergies;
    if (diet || allergies) refitMenus(store, user);
    return { message: 'Профиль обновлён.', data: userView(store, user) };
  });

  // Uploads are read in a context of their own: only this route takes multipart bodies, every
  // other one refuses them as a format it does not read.
  app.register(async (uploads) => {
    // The plugin is awaited before the route is added, so isMultipart() and parts() are there when
    // photoOf runs. One file and 20 parts at most bound what a single request can make the server
    // read.
    await uploads.register(multipart, {
      limits: { fileSize: UPLOAD_BODY_LIMIT, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
    });
    uploads.post('/profile/avatar', { preHandler: auth }, async (req) => {
      const user = me(req);
      const photo = await photoOf(req);
      const kind = photo ? sniffImage(photo) : null;
      // Every refusal comes before forgetAvatar, so a failed upload leaves the current photo in
      // place. An empty file gets the same answer as no file, ahead of the format message.
      if (!photo || photo.length === 0) throw fieldError('photo', 'Выберите фото.');
      if (!kind) throw fieldError('photo', 'Загрузите изображение JPG, PNG, WebP или GIF.');
      // A replaced photo's own bytes make room for the new one.
      const own = user.avatar_url ? avatarFileKey(user.avatar_url) : null;
      // With a limit of 100, 80 held by other files, 30 by the user's old photo and 20 arriving,
      // the sum is 80 + 20 = 100 and the upload passes. Nothing is awaited between this sum and
      // files.set, so two uploads cannot both be measured against the same total.
      let stored = 0;
      for (const [key, file] of store.state.files) if (key !== own) stored += file.data.length;
      if (stored + photo.length > STORED_PICTURES_LIMIT) {
        throw new ApiError(507, 'Хранилище фото переполнено. Попробуйте загрузить фото позже.');
      }
      // A replaced photo must stop being public, so its file goes with it.
      forgetAvatar(store, user);
      // The extension comes from the bytes that were sniffed, not from the name the client sent.
      // The random part gives each upload a new path, so a replaced photo's address does not start
      // showing the new one.
      const key = `avatars/${user.id}-${store.randomId('')}.${kind.ext}`;
      store.state.files.set(key, { type: kind.type, data: photo });
      // The path, not a URL: the address must not depend on the Host header of this request.
      user.avatar_url = storagePath(key);
      return { message: 'Фото обновлено.', data: { avatar_url: user.avatar_url } };
    });
  });

  app.delete('/profile/avatar', { preHandler: auth }, async (req) => {
    const user = me(req);
    forgetAvatar(store, user);
    return { message: 'Фото удалено.' };
  });

  app.get('/notifications/preferences', { preHandler: auth }, async (req) => {
    const { notifications } = me(req);
    return { data: { email_notifications: notifications.email, push: notifications.push } };
  });

  app.put('/notifications/preferences', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const email = check.bool('email_notifications');
    const push = check.bool('push_notifications');
    // The extra error is for a body that names neither setting. A setting of the wrong type also
    // reads as undefined, but check.ok is false for it, so it keeps its own error and does not get
    // this one as well.
    if (
      email === undefined &&
      push === undefined &&
      check.ok('email_notifications') &&
      check.ok('push_notifications')
    ) {
      check.add('email_notifications', 'Передайте хотя бы одну настройку.');
    }
    check.done();
    // Compared with undefined because false is a real choice and has to be stored.
    if (email !== undefined) user.notifications.email = email;
    if (push !== undefined) user.notifications.push = push;
    return {
      message: 'Настройки уведомлений сохранены.',
      data: {
        email_notifications: user.notifications.email,
        push_notifications: user.notifications.push,
      },
    };
  });

  app.get('/privacy', { preHandler: auth }, async (req) => ({
    data: { consents: consentsView(me(req)), export_url: `${publicOrigin(req)}/privacy-settings` },
  }));

  app.post('/privacy/grant', { preHandler: auth }, async (req) => {
    const user = me(req);
    const consent = consentToChange(new Check(req.body));
    // Granting twice keeps the first time. After a revocation the value is null, so a new grant
    // gets a new time.
    user.consents[consent!.type] ??= store.clock.iso();
    return { message: 'Согласие дано.' };
  });

  app.post('/privacy/revoke', { preHandler: auth }, async (req) => {
    const user = me(req);
    const consent = consentToChange(new Check(req.body));
    user.consents[consent!.type] = null;
    return { message: 'Согласие отозвано.' };
  });

  app.post('/privacy/delete-account', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    // The password is not trimmed, since spaces at its ends may be part of it.
    const password = check.str('password', {
      required: 'Введите пароль для подтверждения.',
      trim: false,
    });
    // Only the exact string 'accepted' counts; true or 'yes' is an error. Deletion waits for
    // check.done(), so a correct password without this confirmation deletes nothing.
    if (check.raw('confirm') !== 'accepted')
      check.add('confirm', 'Подтвердите, что понимаете последствия удаления.');
    await confirmPassword(store, limits, req, check, {
      password,
      field: 'password',
      wrong: 'Неверный пароль.',
      stale: STALE_CONFIRMATION,
    });
    check.done();
    deleteUser(store, user);
    return { message: 'Аккаунт и все данные удалены.' };
  });

  app.get('/referrals', { preHandler: auth }, async (req) => {
    const user = me(req);
    // Everyone who registered by the code is counted, but days come only from friends who paid.
    // Three friends, two of them paid with 7 and 14 days, give registered 3, rewarded 2 and 21
    // days earned.
    const friends = store.state.referrals.filter((r) => r.user_id === user.id);
    const rewarded = friends.filter((f) => f.paid);
    return {
      data: {
        code: user.referral_code,
        share_url: `${publicOrigin(req)}/?ref=${encodeURIComponent(user.referral_code)}`,
        stats: {
          registered: friends.length,
          rewarded: rewarded.length,
          total_days_earned: rewarded.reduce((sum, f) => sum + f.reward_days, 0),
        },
        rewards: rewarded.map((f, i) =>
          i % 2 === 0
            ? {
                description: `${f.friend_name} оплатил подписку`,
                days: f.reward_days,
                created_at: f.registered_at,
              }
            : {
                type: `Друг ${f.friend_name} оформил тариф`,
                reward_days: f.reward_days,
                created_at: f.registered_at,
              },
        ),
      },
    };
  });
};
