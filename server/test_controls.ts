/*
 * Lets tests watch API requests and make them fail, and sets up state for them. Two hooks share
 * the work: the first opens a record as a request arrives, the second fills in the body and looks
 * for a matching fault, which may delay the request, cut it off or answer in the route's place.
 * The routes under `/__test` edit the same fault and request lists and also reset the store, move
 * the clock, create accounts and issue tokens. Requests outside the API prefix get no record and
 * therefore no fault, so the controls still respond when a fault covers every API path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashPassword } from './auth';
import { startSubscription } from './billing';
import type { Ctx } from './context';
import { ADULT_BIRTH_DATE } from './fixtures/accounts';
import { ApiError, Check, isObject, type Json } from './http';
import { blankUser } from './seed';
import type { Store } from './store';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /**
   * Null until the second hook runs, so a request refused before that point, such as one whose
   * body fails to parse, keeps null.
   */
  body: unknown;
  auth: boolean;
}

/**
 * Effects combine in a fixed order: the delay comes first, then the first of `drop`, `malformed`
 * and `status` that is set decides the answer. With none of them the route answers as usual.
 */
export interface Fault {
  id: number;
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: Json;
  malformed?: boolean;
  drop?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

export const API_PREFIX = '/api/v1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Cuts the query and the prefix: `/api/v1/user?x=1` gives `/user` and `/api/v1` gives `/`. Null
 * means not an API path, as for `/api/v1x`, which lacks the slash.
 */
export function apiPath(url: string): string | null {
  const path = url.split('?')[0];
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
}

export function faultMatches(
  fault: Pick<Fault, 'method' | 'path'>,
  method: string,
  path: string,
): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  // Only a star at the end is special, and it is a plain prefix test: `/progress*` matches
  // `/progress`, `/progress/diary` and also `/progressive`.
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

/**
 * A symbol key cannot clash with a property that Fastify or a plugin puts on the request.
 */
const recordKey = Symbol('nurvel.record');
type WithRecord = FastifyRequest & { [recordKey]?: RecordedRequest };

/** Fault injection and request recording for the API, and the routes that steer them. */
export class TestControls {
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  /**
   * `clear` leaves this alone, so a fault id is not reused after a reset.
   */
  private nextFaultId = 1;

  constructor(private readonly store: Store) {}

  clear(): void {
    this.faults = [];
    this.requests = [];
  }

  /** Hooks on the root instance, so they run before any route's own checks. */
  install(app: FastifyInstance): void {
    // The body is not parsed yet at this stage, so the record starts without one. Adding it
    // already here keeps the list in order of arrival and includes requests that are refused
    // later.
    app.addHook('onRequest', async (req: WithRecord) => {
      const path = apiPath(req.url);
      if (path === null) return;
      const record: RecordedRequest = {
        method: req.method,
        path,
        query: isObject(req.query) ? { ...req.query } : {},
        body: null,
        auth: bearerToken(req) !== null,
      };
      req[recordKey] = record;
      this.requests.push(record);
    });
    app.addHook('preHandler', async (req: WithRecord, reply: FastifyReply) => {
      const record = req[recordKey];
      if (!record) return;
      // Raw bytes are recorded as their length, for example `<2048 bytes>`, which keeps the list
      // readable as JSON.
      record.body = Buffer.isBuffer(req.body) ? `<${req.body.length} bytes>` : (req.body ?? null);
      // Taking a fault uses up one of its `times`, even if the client gives up during the delay.
      const fault = this.take(record.method, record.path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        // Tells Fastify that the reply is out of its hands; without this it would still try to
        // answer on the destroyed socket.
        reply.hijack();
        req.raw.socket?.destroy();
        return reply;
      }
      if (fault.malformed) {
        reply
          .code(fault.status ?? 200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"data": {"broken": tru');
        return reply;
      }
      if (fault.status) {
        reply
          .code(fault.status)
          .send(fault.body ?? { message: 'Сервис временно недоступен. Попробуйте позже.' });
        // Returning the reply from an async hook ends the request here, so later hooks and the
        // route handler do not run.
        return reply;
      }
    });
  }

  /**
   * The earliest added match wins, so a broad fault hides a narrower one added after it. With
   * `times: 2` the first request leaves 1; the second brings it to 0 and removes the fault, yet
   * still gets it.
   */
  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => faultMatches(f, method, path));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  routes(app: FastifyInstance, ctx: Ctx): void {
    const store = this.store;

    app.post('/__test/reset', async () => {
      // The clock is released before the reset because the seed is dated from it; the other order
      // would leave data dated from the pinned day.
      store.clock.unpin();
      store.reset();
      this.clear();
      return { message: 'Состояние сброшено к исходным данным.' };
    });

    app.post('/__test/faults', async (req, reply) => {
      const check = new Check(req.body);
      const path = check.str('path', {
        required: 'Укажите путь API, например /progress/diary.',
        pattern: /^\//,
        patternMessage: 'Путь начинается с «/».',
      });
      const method = check.str('method', {
        pattern: /^[A-Za-z]+$/,
        patternMessage: 'Метод HTTP, например GET.',
      });
      const delayMs = check.num('delayMs', {
        min: 0,
        max: 120_000,
        integer: true,
        rangeMessage: 'Задержка — от 0 до 120000 мс.',
      });
      const status = check.num('status', {
        min: 100,
        max: 599,
        integer: true,
        rangeMessage: 'Код ответа — от 100 до 599.',
      });
      const times = check.num('times', {
        min: 1,
        max: 1_000_000,
        integer: true,
        rangeMessage: 'Число повторов — целое от 1.',
      });
      const malformed = check.bool('malformed');
      const drop = check.bool('drop');
      // Field errors are gathered up to this point and refused together as a 422. The casts below
      // rely on it, so no value should be used earlier.
      check.done();
      const fault: Fault = { id: this.nextFaultId++, path: path as string };
      if (method) fault.method = method.toUpperCase();
      // A delay of 0 is left out, which means the same as no delay.
      if (delayMs) fault.delayMs = delayMs;
      if (status) fault.status = status;
      if (check.has('body')) fault.body = check.raw('body') as Json;
      if (malformed) fault.malformed = true;
      if (drop) fault.drop = true;
      if (times) fault.times = times;
      this.faults.push(fault);
      reply.code(201);
      return { fault };
    });

    // Clears only the faults; the recorded requests stay.
    app.delete('/__test/faults', async () => {
      this.faults = [];
      return { message: 'Сбои отключены.' };
    });

    app.get('/__test/faults', async () => ({ faults: this.faults }));

    app.get('/__test/requests', async () => ({ requests: this.requests }));

    app.delete('/__test/requests', async () => {
      this.requests = [];
      return { message: 'Журнал запросов очищен.' };
    });

    app.get('/__test/otp', async (req) => {
      const email =
        typeof (req.query as Record<string, unknown>).email === 'string'
          ? String((req.query as Record<string, string>).email)
          : '';
      const code = store.state.lastOtp.get(email.trim().toLowerCase());
      if (!code) throw new ApiError(404, 'Для этого e-mail код не отправлялся.');
      return { email: email.trim().toLowerCase(), code };
    });

    app.post('/__test/now', async (req) => {
      const check = new Check(req.body);
      const iso = check.raw('iso');
      const frozen = check.bool('frozen');
      // Leaving this out counts as yes. A reseed also drops the sessions, so tests should sign in
      // after moving the clock or send `false`. Faults and recorded requests survive either way.
      const reseed = check.bool('reseed');
      if (iso !== null && (typeof iso !== 'string' || Number.isNaN(Date.parse(iso)))) {
        check.add('iso', 'Укажите момент в формате ISO 8601 или null.');
      }
      check.done();
      // Null lets the clock run again. A given moment is frozen only when `frozen` is exactly
      // true.
      if (iso === null) store.clock.unpin();
      else store.clock.pin(new Date(iso as string), frozen === true);
      // Seeded diaries, weights and menus are dated from "today": rebuild them for the new day.
      if (reseed !== false) store.reset();
      return { now: store.clock.iso(), today: store.clock.today() };
    });

    app.post('/__test/users', async (req, reply) => {
      const check = new Check(req.body);
      const email = check.email('email');
      // Not trimmed, so spaces at either end remain part of the password.
      const password = check.str('password', { required: 'Введите пароль.', trim: false });
      const name = check.str('name', { max: 100 });
      const onboarded = check.bool('onboarded');
      const subscription = check.bool('subscription');
      // The tariff of that subscription; "Стандарт" unless a test needs another one.
      const planId = check.num('plan_id', {
        min: 1,
        max: 1_000_000,
        integer: true,
        rangeMessage: 'Такого тарифа нет.',
      });
      if (email && store.userByEmail(email)) check.add('email', 'Этот e-mail уже зарегистрирован.');
      if (typeof planId === 'number' && !store.plan(planId))
        check.add('plan_id', 'Такого тарифа нет.');
      check.done();
      const passwordHash = await hashPassword(password as string);
      // Hashing is awaited, and another request may take the same address meanwhile, so the check
      // is repeated. Nothing is awaited between here and the push, which closes that gap.
      if (store.userByEmail(email as string))
        throw new ApiError(422, 'Этот e-mail уже зарегистрирован.');
      const user = blankUser({
        id: store.nextId(),
        email: email as string,
        name: name || 'Тестовый пользователь',
        passwordHash,
        created_at: store.clock.iso(),
      });
      // A test account stands for a person who owns the address, as the seeded ones do.
      user.emailProven = true;
      // Fills in the whole profile along with the flag, so the account looks like one that has
      // answered the onboarding questions.
      if (onboarded) {
        Object.assign(user, {
          onboarding_completed: true,
          gender: 'female',
          birth_date: ADULT_BIRTH_DATE,
          height: 168,
          weight: 64,
          target_weight: 58,
          activity_level: 'moderately_active',
          goal: 'lose_weight',
        });
      }
      store.state.users.push(user);
      if (subscription)
        startSubscription(store, user, typeof planId === 'number' ? planId : 2, {
          autoRenew: true,
          card: 'Mastercard •••• 5454',
        });
      ctx.log(`Тестовый аккаунт создан: ${user.email}`);
      reply.code(201);
      return { id: user.id, email: user.email };
    });

    // Signs in by address alone. The session is an ordinary one from `issueToken`, with the same
    // idle and maximum ages.
    app.post('/__test/token', async (req) => {
      const check = new Check(req.body);
      const email = check.email('email');
      check.done();
      const user = store.userByEmail(email as string);
      if (!user) throw new ApiError(404, 'Аккаунт не найден.');
      return { token: store.issueToken(user) };
    });
  }
}
