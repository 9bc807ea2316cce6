import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';

import { hashPassword, me, passwordMatches, verifyPassword } from '../auth';
import type { Routes } from '../context';
import { ApiError, Check, fieldError, notFound, publicOrigin } from '../http';
import { minutesText, signInLimits, SIGN_IN_REQUESTS, type SignInLimits } from '../sign_in_limits';
import type { Store } from '../store';
import { clientOf, isLoopback } from '../throttle';
import { PROVIDERS, type Provider, type User } from '../types';
import { createUser, deleteUser, userView } from '../users';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const TICKET_TTL_MS = 30 * 60 * 1000;
const PASSWORD_MIN = 8;
/** A first password may be set only this soon after signing in. */
export const RECENT_SIGN_IN_MS = 10 * 60 * 1000;
const STALE_TICKET = 'Ссылка для входа устарела. Войдите через соцсеть ещё раз.';
/** New accounts, by registration or through a provider, one client may make in an hour. */
export const ACCOUNTS_PER_CLIENT_HOUR = 10;
/** What an account without a password is told when its sign-in is too old to confirm with. */
export const STALE_CONFIRMATION =
  'Чтобы подтвердить это действие, войдите снова: с последнего входа прошло больше 10 минут.';
/** A person who has not proven the address yet is called this until they change it. */
const NEW_NAME = 'Новый пользователь';

/** An answer that carries a token or a ticket: no cache on the way may keep it. */
export function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

/** Where a client's one-time code for an address waits: each client has its own. */
export const otpKey = (email: string, client: string) => `${email}|${client}`;

/** The 403 for someone without a password whose sign-in is older than `RECENT_SIGN_IN_MS`. */
export function requireRecentSignIn(store: Store, req: FastifyRequest, message: string): void {
  const session = req.token ? store.state.tokens.get(req.token) : undefined;
  if (!session || store.clock.now().getTime() - session.issuedAt > RECENT_SIGN_IN_MS) {
    throw new ApiError(403, message);
  }
}

/**
 * A signed-in person confirms an action with their password: judged under the same limits as a
 * sign-in, marked wrong on `check` under `field`. An account without a password (made through a
 * provider) takes no text as one: a sign-in within the last ten minutes stands for it.
 */
export async function confirmPassword(
  store: Store,
  limits: SignInLimits,
  req: FastifyRequest,
  check: Check,
  opts: { password: string | undefined; field: string; wrong: string; stale: string },
): Promise<void> {
  const user = me(req);
  if (user.passwordHash === null) {
    requireRecentSignIn(store, req, opts.stale);
    return;
  }
  if (opts.password === undefined) return;
  const attempt = await limits.password(req, user.email, 'confirm');
  if (await verifyPassword(opts.password, user.passwordHash)) {
    await attempt.succeeded();
    return;
  }
  const refusal = attempt.refusal();
  if (refusal) throw refusal;
  check.add(opts.field, opts.wrong);
}

/** Takes one of the client's account creations of the hour; the 429 when none is left. */
export function accountLimit(app: FastifyInstance) {
  const limiter = app.createRateLimit({
    max: ACCOUNTS_PER_CLIENT_HOUR,
    timeWindow: 3_600_000,
    keyGenerator: (req) => `accounts|${clientOf(req)}`,
  });
  return async (req: FastifyRequest): Promise<void> => {
    const limit = await limiter(req);
    if (!limit.isAllowed && limit.isExceeded) {
      throw new ApiError(
        429,
        `С этого адреса создано слишком много аккаунтов. Попробуйте через ${minutesText(limit.ttl)}.`,
      );
    }
  };
}

const PASSWORD_SHORT = `Пароль должен быть не короче ${PASSWORD_MIN} символов.`;

/**
 * Narrows a path segment to Provider. The cast holds because every value outside PROVIDERS has
 * already thrown, so callers can index PROVIDER_NAMES with the result.
 */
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
  // With the default key both lookups name the same field; the fallback matters when another key
  // is passed. A mismatch is reported under password_confirmation in either case. A password that
  // failed its own rules is undefined here and gets no second error about the repetition.
  const confirmation = check.raw(`${key}_confirmation`) ?? check.raw('password_confirmation');
  if (password !== undefined && confirmation !== password) {
    check.add('password_confirmation', 'Пароли не совпадают.');
  }
  return password;
}

/**
 * Whoever signs in now has proven the address. An account registered with a password whose
 * address nobody had proven is not theirs to inherit: it goes with everything in it (its
 * sessions, profile, diary, payments, promo codes used) and the address starts a clean account,
 * so someone who registered an address they do not own leaves nothing behind in it.
 */
function proveAddress(store: Store, user: User, name = NEW_NAME): User {
  if (user.emailProven) return user;
  deleteUser(store, user);
  return createUser(store, { email: user.email, name, passwordHash: null, emailProven: true });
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
  client: string,
):
  | { status: 'authenticated'; token: string; user: User }
  | { status: 'needs_consent'; ticket: string; email: string; name: string } {
  const linked = store.state.users.find((u) =>
    u.social_accounts.some((s) => s.provider === provider && s.provider_user_id === identity.id),
  );
  const found = linked ?? store.userByEmail(identity.email);
  if (found) {
    const byEmail = linked ? found : proveAddress(store, found, identity.name);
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
  store.state.tickets.set(
    ticket,
    {
      provider,
      provider_user_id: identity.id,
      email: identity.email,
      name: identity.name,
      expiresAt: store.clock.now().getTime() + TICKET_TTL_MS,
    },
    client,
  );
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

export const authRoutes: Routes = (app, { store, auth, log, standInAnywhere }) => {
  const limits = signInLimits(app, store);
  const newAccount = accountLimit(app);
  const signIn = { config: { rateLimit: SIGN_IN_REQUESTS } };
  /** The stand-in signs in whoever asks: from another machine only when the service is told. */
  const standIn = (req: FastifyRequest, provider: Provider) => {
    if (!standInAnywhere && !isLoopback(req.ip)) {
      throw new ApiError(
        403,
        `Вход через ${PROVIDER_NAMES[provider]} на этом стенде доступен только с компьютера, где он запущен.`,
      );
    }
  };

  app.post('/auth/login', signIn, async (req, reply) => {
    const check = new Check(req.body);
    const email = check.email('email');
    const password = check.str('password', { required: 'Введите пароль.', trim: false });
    check.done();
    const attempt = await limits.password(req);
    const user = store.userByEmail(email as string);
    // Judged before the account is looked at, so both cost the same.
    const matches = await passwordMatches(password as string, user?.passwordHash ?? null);
    if (!user || !matches)
      throw attempt.refusal() ?? new ApiError(401, 'Неверный e-mail или пароль.');
    await attempt.succeeded();
    const token = store.issueToken(user);
    noStore(reply);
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
    await newAccount(req);
    const passwordHash = await hashPassword(password as string);
    // Taken while the hash was derived: the first of two parallel registrations wins.
    if (store.userByEmail(email as string))
      throw fieldError('email', 'Этот e-mail уже зарегистрирован.');
    // Unproven until a code or a provider proves it.
    const user = createUser(store, {
      email: email as string,
      name: name as string,
      passwordHash,
      phone: phone || null,
      emailProven: false,
    });
    reply.code(201);
    noStore(reply);
    return { token: store.issueToken(user), user: userView(store, user) };
  });

  app.post('/auth/otp/send', signIn, async (req) => {
    const check = new Check(req.body);
    const email = check.email('email');
    check.done();
    const key = (email as string).toLowerCase();
    // An address without an account is answered and paced as one with an account, and given a
    // code nobody is sent: nothing tells the two apart.
    const user = store.userByEmail(key);
    await limits.admitCode(req);
    await limits.paceSend(req);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const client = clientOf(req);
    store.state.otps.set(
      otpKey(key, client),
      { code, expiresAt: store.clock.now().getTime() + OTP_TTL_MS, attempts: 0 },
      client,
    );
    if (user) {
      store.state.lastOtp.set(user.email, code);
      log(`Код для ${user.email}: ${code}`);
    }
    return { message: 'Код отправлен на почту.', expires_in: OTP_TTL_MS / 1000 };
  });

  app.post('/auth/otp/verify', signIn, async (req, reply) => {
    const check = new Check(req.body);
    const email = check.email('email');
    const code = check.str('code', {
      required: 'Введите код из письма.',
      pattern: /^\d{6}$/,
      patternMessage: 'Код состоит из 6 цифр.',
    });
    check.done();
    const address = (email as string).toLowerCase();
    // The code this client was sent: other clients' tries never touch it.
    const key = otpKey(address, clientOf(req));
    const expired = () => fieldError('code', 'Код истёк или не запрашивался. Запросите новый.');
    await limits.admitCode(req);
    const otp = store.state.otps.get(key);
    if (!otp || otp.expiresAt < store.clock.now().getTime()) {
      store.state.otps.delete(key);
      throw expired();
    }
    const user = store.userByEmail(address);
    if (otp.code !== code || !user) {
      otp.attempts += 1;
      if (otp.attempts >= OTP_MAX_ATTEMPTS) store.state.otps.delete(key);
      await limits.codeFailed(req);
      if (otp.attempts >= OTP_MAX_ATTEMPTS)
        throw new ApiError(429, 'Слишком много попыток. Запросите новый код.');
      throw fieldError('code', 'Неверный код.');
    }
    store.state.otps.delete(key);
    limits.codeSucceeded(req);
    const owner = proveAddress(store, user);
    noStore(reply);
    return { data: { token: store.issueToken(owner) } };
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
      store.state.oauthStates.set(
        state,
        { provider, expiresAt: store.clock.now().getTime() + TICKET_TTL_MS },
        clientOf(req),
      );
      return {
        data: { authorize_url: `${publicOrigin(req)}/oauth/${provider}/authorize?state=${state}` },
      };
    },
  );

  app.post<{ Params: { provider: string } }>(
    '/auth/:provider/native',
    signIn,
    async (req, reply) => {
      const provider = providerOf(req.params.provider);
      standIn(req, provider);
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
      const outcome = socialOutcome(
        store,
        provider,
        nativeIdentity(provider, proof as string),
        clientOf(req),
      );
      noStore(reply);
      if (outcome.status === 'authenticated') {
        return {
          data: {
            status: outcome.status,
            token: outcome.token,
            user: userView(store, outcome.user),
          },
        };
      }
      return { data: outcome };
    },
  );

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
    await newAccount(req);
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
    noStore(reply);
    return { data: { token: store.issueToken(user), user: userView(store, user) } };
  });

  app.post('/auth/change-password', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    // An account made through a provider has no password yet and sets its first one here, but
    // only soon after signing in: a device left signed in must not give the account a password.
    const hasPassword = user.passwordHash !== null;
    const current = hasPassword
      ? check.str('current_password', { required: 'Введите текущий пароль.', trim: false })
      : undefined;
    await confirmPassword(store, limits, req, check, {
      password: current,
      field: 'current_password',
      wrong: 'Неверный текущий пароль.',
      stale: 'Чтобы задать пароль, войдите снова: с последнего входа прошло больше 10 минут.',
    });
    const password = newPassword(check);
    if (current !== undefined && password !== undefined && current === password) {
      check.add('password', 'Новый пароль должен отличаться от текущего.');
    }
    check.done();
    user.passwordHash = await hashPassword(password as string);
    // Whoever knew the old password is signed out everywhere else; this device stays signed in.
    store.endSessions(user, req.token ?? undefined);
    return { message: 'Пароль изменён.' };
  });

  app.post('/auth/logout-others', { preHandler: auth }, async (req) => {
    const user = me(req);
    const check = new Check(req.body);
    const password = check.str('password', { required: 'Введите пароль.', trim: false });
    await confirmPassword(store, limits, req, check, {
      password,
      field: 'password',
      wrong: 'Неверный пароль.',
      stale: STALE_CONFIRMATION,
    });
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
