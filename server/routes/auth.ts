import { randomInt } from 'node:crypto';

import { checkOwnPassword, hashPassword, me, passwordMatches, verifyPassword } from '../auth';
import type { Routes } from '../context';
import { ApiError, Check, fieldError, notFound, publicOrigin } from '../http';
import { signInLimits, SIGN_IN_REQUESTS, type PasswordAttempt } from '../sign_in_limits';
import type { Store } from '../store';
import { PROVIDERS, type Provider, type User } from '../types';
import { createUser, userView } from '../users';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const TICKET_TTL_MS = 30 * 60 * 1000;
const PASSWORD_MIN = 8;
/** A first password may be set only this soon after signing in. */
export const RECENT_SIGN_IN_MS = 10 * 60 * 1000;
const STALE_TICKET = 'Ссылка для входа устарела. Войдите через соцсеть ещё раз.';

const PASSWORD_SHORT = `Пароль должен быть не короче ${PASSWORD_MIN} символов.`;

export function providerOf(raw: string): Provider {
  if (!(PROVIDERS as readonly string[]).includes(raw))
    throw notFound('Неизвестный провайдер входа.');
  return raw as Provider;
}

export const PROVIDER_NAMES: Record<Provider, string> = { vkid: 'VK ID', yandex: 'Яндекс' };

/** A new password with its repetition; both exactly as typed. */
function newPassword(check: Check, key = 'password'): string | undefined {
  const password = check.str(key, {
    required: 'Введите пароль.',
    trim: false,
    min: PASSWORD_MIN,
    minMessage: PASSWORD_SHORT,
    max: 128,
  });
  const confirmation = check.raw(`${key}_confirmation`) ?? check.raw('password_confirmation');
  if (password !== undefined && confirmation !== password) {
    check.add('password_confirmation', 'Пароли не совпадают.');
  }
  return password;
}

/**
 * Whoever signs in now has proven the address. An account registered with a password whose
 * address nobody had proven becomes theirs: that password and every session of it end, so
 * someone who registered an address they do not own loses the account.
 */
function proveAddress(store: Store, user: User): void {
  if (user.emailProven) return;
  user.emailProven = true;
  user.passwordHash = null;
  store.endSessions(user);
}

/**
 * Sign-in by a provider, whose e-mail counts as proven: the account linked to that provider
 * account, else the one with the same e-mail (which then gets linked), else a consent ticket for
 * a new account.
 */
export function socialOutcome(
  store: Store,
  provider: Provider,
  identity: { id: string; email: string; name: string },
):
  | { status: 'authenticated'; token: string; user: User }
  | { status: 'needs_consent'; ticket: string; email: string; name: string } {
  const linked = store.state.users.find((u) =>
    u.social_accounts.some((s) => s.provider === provider && s.provider_user_id === identity.id),
  );
  const byEmail = linked ?? store.userByEmail(identity.email);
  if (byEmail) {
    if (!linked) proveAddress(store, byEmail);
    if (!byEmail.social_accounts.some((s) => s.provider === provider)) {
      byEmail.social_accounts.push({
        provider,
        provider_user_id: identity.id,
        connected_at: store.clock.iso(),
      });
    }
    return { status: 'authenticated', token: store.issueToken(byEmail), user: byEmail };
  }
  const ticket = store.randomId('tk_');
  store.state.tickets.set(ticket, {
    provider,
    provider_user_id: identity.id,
    email: identity.email,
    name: identity.name,
    expiresAt: store.clock.now().getTime() + TICKET_TTL_MS,
  });
  return { status: 'needs_consent', ticket, email: identity.email, name: identity.name };
}

/** What the test double of a provider says about a code or access token. */
function nativeIdentity(
  provider: Provider,
  proof: string,
): { id: string; email: string; name: string } {
  if (/^(invalid|bad|expired)/i.test(proof)) {
    throw new ApiError(422, `${PROVIDER_NAMES[provider]} не подтвердил вход. Попробуйте ещё раз.`);
  }
  if (/^new/i.test(proof)) {
    const tail =
      proof
        .replace(/[^a-z0-9]/gi, '')
        .slice(-8)
        .toLowerCase() || 'user';
    return {
      id: `${provider}-${tail}`,
      email: `${tail}@${provider}.example`,
      name: 'Новый пользователь',
    };
  }
  // Any other proof stands for the demo person's provider account.
  return provider === 'vkid'
    ? { id: 'vk-100200', email: 'demo@nurvel.app', name: 'Анна Смирнова' }
    : { id: 'ya-300400', email: 'demo@nurvel.app', name: 'Анна Смирнова' };
}

export const authRoutes: Routes = (app, { store, auth, log }) => {
  const limits = signInLimits(app, store);
  const signIn = { config: { rateLimit: SIGN_IN_REQUESTS } };

  app.post('/auth/login', signIn, async (req) => {
    const check = new Check(req.body);
    const email = check.email('email');
    const password = check.str('password', { required: 'Введите пароль.', trim: false });
    check.done();
    const attempt: PasswordAttempt = await limits.password(req);
    const user = store.userByEmail(email as string);
    // Judged before the account is looked at, so both cost the same.
    const matches = passwordMatches(password as string, user?.passwordHash ?? null);
    if (!user || !matches) attempt.failed();
    await attempt.succeeded();
    const token = store.issueToken(user);
    return { data: { token, token_type: 'Bearer', user: userView(store, user) } };
  });

  app.post('/auth/register', signIn, async (req, reply) => {
    const check = new Check(req.body);
    const name = check.personName('name');
    const email = check.email('email');
    const password = newPassword(check);
    const phone = check.phone('phone');
    check.accepted('consent_offer', 'Необходимо принять оферту и условия использования.');
    check.accepted(
      'consent_personal_data',
      'Необходимо согласие на обработку персональных данных.',
    );
    if (email && store.userByEmail(email)) check.add('email', 'Этот e-mail уже зарегистрирован.');
    check.done();
    // Unproven until a code or a provider proves it.
    const user = createUser(store, {
      email: email as string,
      name: name as string,
      passwordHash: hashPassword(password as string),
      phone: phone || null,
      emailProven: false,
    });
    reply.code(201);
    return { token: store.issueToken(user), user: userView(store, user) };
  });

  app.post('/auth/otp/send', signIn, async (req) => {
    const check = new Check(req.body);
    const email = check.email('email');
    check.done();
    const user = store.userByEmail(email as string);
    if (!user) throw fieldError('email', 'Аккаунт с таким e-mail не найден. Зарегистрируйтесь.');
    await limits.admitCode(req);
    await limits.paceSend(req);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.state.otps.set(user.email, {
      code,
      expiresAt: store.clock.now().getTime() + OTP_TTL_MS,
      attempts: 0,
    });
    store.state.lastOtp.set(user.email, code);
    log(`Код для ${user.email}: ${code}`);
    return { message: 'Код отправлен на почту.', expires_in: OTP_TTL_MS / 1000 };
  });

  app.post('/auth/otp/verify', signIn, async (req) => {
    const check = new Check(req.body);
    const email = check.email('email');
    const code = check.str('code', {
      required: 'Введите код из письма.',
      pattern: /^\d{6}$/,
      patternMessage: 'Код состоит из 6 цифр.',
    });
    check.done();
    const key = email as string;
    const expired = () => fieldError('code', 'Код истёк или не запрашивался. Запросите новый.');
    // No account, no code was sent: nothing to count.
    const user = store.userByEmail(key);
    if (!user) throw expired();
    await limits.admitCode(req);
    const otp = store.state.otps.get(key);
    if (!otp || otp.expiresAt < store.clock.now().getTime()) {
      store.state.otps.delete(key);
      throw expired();
    }
    if (otp.code !== code) {
      otp.attempts += 1;
      if (otp.attempts >= OTP_MAX_ATTEMPTS) store.state.otps.delete(key);
      await limits.codeFailed(req);
      if (otp.attempts >= OTP_MAX_ATTEMPTS)
        throw new ApiError(429, 'Слишком много попыток. Запросите новый код.');
      throw fieldError('code', 'Неверный код.');
    }
    store.state.otps.delete(key);
    limits.codeSucceeded(req);
    proveAddress(store, user);
    return { data: { token: store.issueToken(user) } };
  });

  app.post('/auth/forgot-password', signIn, async (req) => {
    const check = new Check(req.body);
    const email = check.email('email');
    check.done();
    if (store.userByEmail(email as string))
      log(`Ссылка для сброса пароля «отправлена» на ${email}`);
    return {
      message: 'Если аккаунт с этим e-mail существует, мы отправили ссылку для сброса пароля.',
    };
  });

  app.get<{ Params: { provider: string } }>(
    '/auth/:provider/mobile-redirect',
    signIn,
    async (req) => {
      const provider = providerOf(req.params.provider);
      const state = store.randomId('st_');
      store.state.oauthStates.set(state, {
        provider,
        expiresAt: store.clock.now().getTime() + TICKET_TTL_MS,
      });
      return {
        data: { authorize_url: `${publicOrigin(req)}/oauth/${provider}/authorize?state=${state}` },
      };
    },
  );

  app.post<{ Params: { provider: string } }>('/auth/:provider/native', signIn, async (req) => {
    const provider = providerOf(req.params.provider);
    const check = new Check(req.body);
    let proof: string | undefined;
    if (provider === 'vkid') {
      proof = check.str('code', { required: 'Не передан код авторизации VK ID.' });
      check.str('device_id', { required: 'Не передан идентификатор устройства.' });
      check.str('code_verifier', {
        required: 'Не передан code_verifier.',
        pattern: /^[A-Za-z0-9\-._~]{43,128}$/,
        patternMessage: 'Некорректный code_verifier.',
      });
      check.str('redirect_uri', { required: 'Не передан redirect_uri.' });
    } else {
      proof = check.str('access_token', { required: 'Не передан токен Яндекса.' });
    }
    check.done();
    const outcome = socialOutcome(store, provider, nativeIdentity(provider, proof as string));
    if (outcome.status === 'authenticated') {
      return {
        data: { status: outcome.status, token: outcome.token, user: userView(store, outcome.user) },
      };
    }
    return { data: outcome };
  });

  app.post('/auth/social/complete', signIn, async (req, reply) => {
    const check = new Check(req.body);
    const ticketId = check.str('ticket', { required: 'Не передан билет входа.' });
    check.accepted(
      'consent_personal_data',
      'Необходимо согласие на обработку персональных данных.',
    );
    check.accepted('consent_adult', 'Подтвердите, что вам исполнилось 18 лет.');
    const marketing = check.bool('marketing_consent');
    check.done();
    const ticket = store.state.tickets.get(ticketId as string);
    if (!ticket || ticket.expiresAt < store.clock.now().getTime()) {
      throw new ApiError(422, STALE_TICKET);
    }
    store.state.tickets.delete(ticketId as string);
    // Tickets are issued only for addresses without an account: one that has appeared since
    // (registered by anyone) is never joined through a ticket; signing in with the provider
    // again decides who owns it.
    if (store.userByEmail(ticket.email)) {
      throw new ApiError(422, 'Аккаунт с этим e-mail уже создан. Войдите через соцсеть ещё раз.');
    }
    const user = createUser(store, {
      email: ticket.email,
      name: ticket.name,
      passwordHash: null,
      emailProven: true,
    });
    user.social_accounts.push({
      provider: ticket.provider,
      provider_user_id: ticket.provider_user_id,
      connected_at: store.clock.iso(),
    });
    if (marketing) user.consents.marketing = store.clock.iso();
    reply.code(201);
    return { data: { token: store.issueToken(user), user: userView(store, user) } };
  });

  app.post('/auth/change-password', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    // An account made through a provider has no password yet and sets its first one here, but
    // only soon after signing in: a device left signed in must not give the account a password.
    const hasPassword = user.passwordHash !== null;
    const session = req.token ? store.state.tokens.get(req.token) : undefined;
    if (
      !hasPassword &&
      (!session || store.clock.now().getTime() - session.issuedAt > RECENT_SIGN_IN_MS)
    ) {
      throw new ApiError(
        403,
        'Чтобы задать пароль, войдите снова: с последнего входа прошло больше 10 минут.',
      );
    }
    const current = hasPassword
      ? check.str('current_password', { required: 'Введите текущий пароль.', trim: false })
      : undefined;
    const password = newPassword(check);
    if (hasPassword && current !== undefined && !verifyPassword(current, user.passwordHash)) {
      check.add('current_password', 'Неверный текущий пароль.');
    }
    if (current !== undefined && password !== undefined && current === password) {
      check.add('password', 'Новый пароль должен отличаться от текущего.');
    }
    check.done();
    user.passwordHash = hashPassword(password as string);
    // Whoever knew the old password is signed out everywhere else; this device stays signed in.
    store.endSessions(user, req.token ?? undefined);
    return { message: 'Пароль изменён.' };
  });

  app.post('/auth/logout-others', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const password = check.str('password', { required: 'Введите пароль.', trim: false });
    checkOwnPassword(check, user, password);
    check.done();
    const ended = store.endSessions(user, req.token ?? undefined);
    return { message: 'Другие сессии завершены.', data: { ended_sessions: ended } };
  });

  app.delete<{ Params: { provider: string } }>(
    '/auth/social/unlink/:provider',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const provider = providerOf(req.params.provider);
      const linked = user.social_accounts.some((s) => s.provider === provider);
      if (!linked) throw notFound(`${PROVIDER_NAMES[provider]} не привязан к аккаунту.`);
      if (user.passwordHash === null && user.social_accounts.length === 1) {
        throw new ApiError(
          422,
          'Нельзя отвязать единственный способ входа: сначала задайте пароль.',
        );
      }
      user.social_accounts = user.social_accounts.filter((s) => s.provider !== provider);
      return { message: `${PROVIDER_NAMES[provider]} отвязан.` };
    },
  );

  app.post('/logout', { preHandler: auth }, async (req) => {
    if (req.token) store.state.tokens.delete(req.token);
    return { message: 'Вы вышли из аккаунта.' };
  });
};
