/*
 * Checks the service client and its answer readers against a fake server, a fake secure store and
 * generated values. Reader tests wrap a body the way an HTTP response carries it and compare the
 * result; the property tests feed arbitrary values and demand a result of the right kind instead
 * of a throw. Request, token, 401 and timeout tests register a reply on the server, call the
 * shared `Api.I`, then look at the recorded requests, the token in memory and the stored one.
 * Because `Api.I` is one instance, its token and callback are reset before each test.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import * as fc from 'fast-check';

import {
  Api,
  asList,
  asObject,
  asText,
  dataObject,
  dblOf,
  isObject,
  isTrue,
  nameText,
  numOf,
  sameId,
  requireJsonBody,
  requireObject,
  UnreadableAnswerError,
} from '@/core/api';
import { secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';
import { RUNS, expectFinite, expectText, must, untrusted } from '@/test/untrusted';

// The port and the `/api/v1` path matter to the image tests: the origin has to keep `:8443` and
// drop the path.
jest.mock('@/config', () => ({
  config: { apiUrl: 'https://api.nurvel.test:8443/api/v1', webHost: 'nurvel.test' },
}));

/**
 * Both sentences are written out again because the client does not export its own; a change of
 * wording there has to be made here too.
 */
const GENERIC = 'Что-то пошло не так. Попробуйте ещё раз.';
const NETWORK = 'Нет соединения с сервером. Проверьте интернет.';

/**
 * The readers take a whole response, so an enveloped body ends up under `data` twice: `answer({
 * data: x })` is `{ data: { data: x } }`.
 */
const answer = (body: unknown) => ({ data: body });

// The keys list answers and error bodies use, so generated bodies hit the envelope rules.
const ANSWER_KEYS = ['data', 'message', 'errors', 'subscriptions', 'items', 'total', 'id'];

/**
 * A failure that did get an answer: `response` is set and the code is not one of the no-answer
 * codes, so `errorMessage` can pick the service's text or the general sentence, but not the
 * connection one.
 */
function httpFailure(status: number, body: unknown): AxiosError {
  const cfg = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response: AxiosResponse = { data: body, status, statusText: '', headers: {}, config: cfg };
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, cfg, {}, response);
}

/** Settles a promise into a value the test can inspect, so a rejection is never left unhandled. */
function outcome(p: Promise<unknown>) {
  // The handlers below change this same object in place, so a test can read `state.done` while the
  // request is still pending.
  const state: { done: boolean; error: unknown; value: unknown } = {
    done: false,
    error: undefined,
    value: undefined,
  };
  // Both handlers return normally, so `settled` fulfils even when the request fails. With fake
  // timers the rejection happens while the clock is being advanced, before the test awaits
  // anything.
  const settled = p.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return { state, settled };
}

const server = setupFakeServer();

beforeEach(() => {
  // Assigning the field skips `setToken`, so neither the secure store nor the token listeners are
  // touched by this reset.
  Api.I.token = null;
  Api.I.onUnauthorized = null;
});

// Runs after a failed test as well, so fake timers from the timeout tests cannot leak into tests
// that wait on a real `setTimeout`.
afterEach(() => {
  jest.useRealTimers();
});

describe('Api.data', () => {
  // The envelope is unwrapped only when its `data` is a plain object. With `{ data: [1, 2], total:
  // 2 }` the inner value is a list, so the body comes back whole, `total` included.
  test.each([
    ['a data envelope holding an object', { data: { id: 5 } }, { id: 5 }],
    ['a bare object', { id: 5 }, { id: 5 }],
    ['a list', [{ id: 5 }], {}],
    ['a bare text', 'hello', {}],
    ['null', null, {}],
    ['an envelope whose data is a list', { data: [1, 2], total: 2 }, { data: [1, 2], total: 2 }],
    ['an envelope whose data is null', { data: null, id: 1 }, { data: null, id: 1 }],
  ])('%s', (_, body, expected) => {
    expect(Api.data(answer(body))).toEqual(expected);
  });

  test('a missing answer gives an empty object', () => {
    expect(Api.data(undefined)).toEqual({});
  });
});

describe('Api.list', () => {
  const items = [{ id: 1 }, { id: 2 }];

  // The page case goes one level deeper: `body.data` is an object, not a list, so the list is
  // taken from that object's own `data`.
  test.each([
    ['a bare list', items],
    ['a data list', { data: items }],
    ['a page object under data', { data: { data: items, total: 2 } }],
  ])('without a key: %s gives the list', (_, body) => {
    expect(Api.list(answer(body))).toEqual(items);
  });

  // Without a key no other name is tried: `{ items }` has no `data`, so the result is empty even
  // though a list is there.
  test.each([
    ['a list under another key', { items }],
    ['a text', 'items'],
    ['an object whose data is an object without a list', { data: { total: 2 } }],
  ])('without a key: %s gives an empty list', (_, body) => {
    expect(Api.list(answer(body))).toEqual([]);
  });

  // The lookup order is the key inside `data`, the key at the top, then `data` itself. A null
  // counts as absent and moves on to the next place, which is why the last row still finds the
  // list.
  test.each([
    ['a list under the key', { subscriptions: items }],
    ['a list under the key inside data', { data: { subscriptions: items } }],
    ['only a data list', { data: items }],
    ['a page object under the key', { subscriptions: { data: items, total: 2 } }],
    ['a null under the key and a data list', { subscriptions: null, data: items }],
  ])('with the key "subscriptions": %s gives the list', (_, body) => {
    expect(Api.list(answer(body), 'subscriptions')).toEqual(items);
  });

  test('the key inside data is preferred over the key at the top', () => {
    const body = { data: { subscriptions: [{ id: 'inner' }] }, subscriptions: [{ id: 'outer' }] };
    expect(Api.list(answer(body), 'subscriptions')).toEqual([{ id: 'inner' }]);
  });

  // The text 'none' is present, so the search stops at it and the filled `data` list is not used
  // as a fallback.
  test('with a key whose value is neither a list nor a page, the result is empty', () => {
    expect(Api.list(answer({ subscriptions: 'none', data: items }), 'subscriptions')).toEqual([]);
  });
});

describe('Api.errorMessage', () => {
  // Only the first field of `errors` is looked at: with `email: []` the text under `password` is
  // not reached and the general sentence is given. A number such as 42 is turned into text.
  test.each([
    [
      'a non-empty message',
      422,
      { message: 'Неверный пароль', errors: { email: ['x'] } },
      'Неверный пароль',
    ],
    [
      'an empty message falls back to the first field, in body order',
      422,
      { message: '', errors: { email: ['Почта занята'], password: ['Слишком короткий'] } },
      'Почта занята',
    ],
    ['a first field with an empty list', 422, { errors: { email: [], password: ['p'] } }, GENERIC],
    ['a first field error that is a number', 422, { errors: { code: [42] } }, '42'],
    ['errors as a list', 422, { errors: ['Ошибка'] }, GENERIC],
    ['a message that is not text', 400, { message: 5 }, GENERIC],
    ['HTTP 500 with a body that is not an object', 500, '<html>Bad Gateway</html>', GENERIC],
    ['HTTP 500 with a list body', 500, ['boom'], GENERIC],
  ])('%s', (_, status, body, expected) => {
    expect(Api.errorMessage(httpFailure(status, body))).toBe(expected);
  });

  // The failure's own text, here 'no token in answer' or 'oops', must not reach the user.
  test.each([
    ['a plain Error', new Error('no token in answer')],
    ['a text', 'oops'],
    ['null', null],
  ])('a failure that is not the HTTP client’s (%s) gives the general sentence', (_, failure) => {
    expect(Api.errorMessage(failure)).toBe(GENERIC);
  });

  test.each([
    ['no network', 'network' as const, NETWORK],
    ['the platform’s timeout', 'timeout' as const, NETWORK],
  ])('%s gives the connection sentence', async (_, fail, expected) => {
    server.on('GET', '/user', { fail });
    const error = await Api.I.get('/user').catch((e: unknown) => e);
    expect(Api.errorMessage(error)).toBe(expected);
  });

  // The body is text, so no message can be read from it; since there was a response, the
  // connection sentence would be wrong as well.
  test('an HTML error page from the service gives the general sentence', async () => {
    server.on('GET', '/user', { status: 502, body: '<html>Bad Gateway</html>' });
    const error = await Api.I.get('/user').catch((e: unknown) => e);
    expect(Api.errorMessage(error)).toBe(GENERIC);
  });

  // The signal is aborted before the call, so the client aborts its own controller at once. The
  // failure is a cancellation, whose code is not among the no-answer codes, and it is not
  // rewritten as a timeout because no timer fired.
  test('a canceled request is not reported as a connection problem', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await Api.I.get('/user', { signal: controller.signal }).catch((e: unknown) => e);
    expect(Api.errorMessage(error)).toBe(GENERIC);
  });
});

describe('Api.imageUrl', () => {
  // A leading slash joins the path straight to the origin, while a bare name goes under
  // `/storage/`. Anything that is not a non-empty text gives null.
  test.each([
    ['an absolute URL', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a plain http URL', 'http://img.example.com/b.png', 'http://img.example.com/b.png'],
    ['a path on the host', '/uploads/c.jpg', 'https://api.nurvel.test:8443/uploads/c.jpg'],
    ['a bare file name', 'recipes/d.jpg', 'https://api.nurvel.test:8443/storage/recipes/d.jpg'],
    ['empty text', '', null],
    ['a number', 42, null],
    ['null', null, null],
    ['an object', { url: '/x.jpg' }, null],
  ])('%s', (_, value, expected) => {
    expect(Api.imageUrl(value)).toBe(expected);
  });
});

describe('numOf and dblOf', () => {
  // An undefined fallback triggers the default of 0. '12,5' and '0x10' fail the decimal pattern;
  // '1e999' passes it but becomes Infinity, so the fallback 4 is returned.
  test.each([
    [12, undefined, 12],
    [2.5, undefined, 2.5],
    ['12.75', undefined, 12.75],
    ['-3', undefined, -3],
    [' 7 ', undefined, 7],
    ['.5', undefined, 0.5],
    ['abc', 1, 1],
    ['', 1, 1],
    ['12,5', undefined, 0],
    ['0x10', undefined, 0],
    ['Infinity', undefined, 0],
    ['1e999', 4, 4],
    ['-1e999', undefined, 0],
    [null, undefined, 0],
    [undefined, 3, 3],
    [true, undefined, 0],
    [[1], undefined, 0],
    [{ value: 1 }, 9, 9],
  ])('numOf(%p, %p) is %p', (value, fallback, expected) => {
    expect(numOf(value, fallback)).toBe(expected);
  });

  // Overflow and underflow differ: '-1e999' becomes -Infinity and is refused, while '1e-400'
  // rounds to 0, which is finite and is kept.
  test.each([
    [3, 3],
    ['3', 3],
    ['70.5', 70.5],
    ['1e3', 1000],
    ['-1e999', null],
    ['1e-400', 0],
    ['seventy', null],
    ['', null],
    [null, null],
    [false, null],
    [[70], null],
  ])('dblOf(%p) is %p', (value, expected) => {
    expect(dblOf(value)).toBe(expected);
  });

  // ' 02 ' is trimmed and loses its leading zero, giving the key '2', the same as for the number
  // 2. The two 16-digit ids would be equal as numbers, since 2^53 + 1 rounds to 2^53, so they have
  // to be compared as text.
  test.each<[unknown, unknown, boolean]>([
    [2, '2', true],
    ['2', 2, true],
    [' 02 ', 2, true],
    [2, 2.0, true],
    ['pay_1', 'pay_1', true],
    ['9007199254740993', '9007199254740992', false],
    ['abc', 'ABC', false],
    [2, '2.5', false],
    [2, 3, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [true, true, false],
    [{ id: 1 }, { id: 1 }, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    // The match must not depend on which side holds the number and which the text.
    expect(sameId(b, a)).toBe(expected);
  });

  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isTrue(%p) is %p', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  test.each([
    ['Анна', 'Анна'],
    [5, '5'],
    [null, ''],
    [{}, ''],
  ])('asText(%p) is %p', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('loads that need a readable body', () => {
  // The last two columns are the results of `requireObject` and `requireJsonBody`. `{ data: [] }`
  // separates them: a page that needs an object fails, while a list page accepts it as readable.
  test.each<[string, unknown, 'object' | 'fails', 'list' | 'fails']>([
    ['an object in its envelope', { data: { id: 5 } }, 'object', 'list'],
    ['a bare object', { id: 5 }, 'object', 'list'],
    ['a bare list', [{ id: 5 }], 'fails', 'list'],
    ['a list in the envelope', { data: [] }, 'fails', 'list'],
    // What the browser hands over for a body cut off or garbled, and for an empty one.
    ['garbled JSON', '{"data": {"broken": tru', 'fails', 'fails'],
    ['an empty body', '', 'fails', 'fails'],
    ['null', null, 'fails', 'fails'],
    ['a number', 5, 'fails', 'fails'],
  ])('%s', (_name, body, asObjectLoad, asListLoad) => {
    const read = () => requireObject(answer(body));
    if (asObjectLoad === 'fails') expect(read).toThrow(UnreadableAnswerError);
    else expect(read()).toEqual({ id: 5 });
    const list = () => requireJsonBody(answer(body));
    // `requireJsonBody` hands back the whole answer, not its body, so the caller can still pass it
    // to `Api.list`.
    if (asListLoad === 'fails') expect(list).toThrow(UnreadableAnswerError);
    else expect(list()).toEqual(answer(body));
  });
});

describe('the readers never fail', () => {
  // `fc.anything()` adds values JSON cannot hold, and the answer keys make generated bodies reach
  // the envelope and key branches instead of mostly missing them.
  const values = fc.oneof(fc.jsonValue(), fc.anything(), untrusted(ANSWER_KEYS));

  test('data, dataObject, list and imageUrl over any value', () => {
    fc.assert(
      fc.property(values, fc.option(fc.string(), { nil: undefined }), (value, key) => {
        must(isObject(Api.data(answer(value))), 'an object from data', value);
        const strict = dataObject(answer(value));
        must(strict === null || isObject(strict), 'an object or none from dataObject', value);
        must(Array.isArray(Api.list(answer(value), key)), 'a list', value);
        // Here the raw value stands where the response should be, so a missing or malformed
        // response has to read as an empty list too.
        must(Array.isArray(Api.list(value, key)), 'a list', value);
        const url = Api.imageUrl(value);
        must(url === null || /^http/.test(url), 'an absolute URL or none', url);
      }),
      RUNS,
    );
  });

  test('list with a key takes the keyed list first, and a bare list as it is', () => {
    fc.assert(
      fc.property(untrusted(ANSWER_KEYS), fc.constantFrom(...ANSWER_KEYS), (body, key) => {
        // The checks below use `===`: the reader returns the very array from the body, not a copy,
        // so changing the result would change the answer.
        const list = Api.list(answer(body), key);
        if (Array.isArray(body)) must(list === body, 'the bare list', body);
        // The top-level key is left out of this check, because a list under the key inside `data`
        // wins over it.
        const keyed = isObject(body) && isObject(body.data) ? body.data[key] : undefined;
        if (Array.isArray(keyed)) must(list === keyed, 'the list under the key in data', body);
      }),
      RUNS,
    );
  });

  test('numOf and dblOf over any value', () => {
    fc.assert(
      fc.property(values, (value) => {
        // Only the type is checked, since a value that is already a number is returned unchanged,
        // NaN and Infinity included.
        must(typeof numOf(value, 7) === 'number', 'a number', value);
        const d = dblOf(value);
        must(d === null || typeof d === 'number', 'a number or none', value);
      }),
      RUNS,
    );
  });

  test('from JSON, numOf and dblOf are finite: an answer cannot make a screen compute Infinity', () => {
    // Finiteness is asked of these generated answers alone: numeric text that overflows is refused
    // by the reader, but a number passes through as it came.
    fc.assert(
      fc.property(untrusted(ANSWER_KEYS), (value) => {
        expectFinite(numOf(value));
        const d = dblOf(value);
        must(d === null || Number.isFinite(d), 'a finite number or none', value);
      }),
      RUNS,
    );
  });

  test('asText, asList, asObject, nameText and isTrue over any value', () => {
    fc.assert(
      fc.property(values, (value) => {
        expectText(asText(value, 'x'));
        must(Array.isArray(asList(value)), 'a list', value);
        const o = asObject(value);
        must(o === null || isObject(o), 'an object or none', value);
        must(isTrue(value) === (value === true), 'only true is true', value);
      }),
      RUNS,
    );
    fc.assert(
      fc.property(untrusted(ANSWER_KEYS), (value) => expectText(nameText(value))),
      RUNS,
    );
  });

  test('errorMessage over any failure and any error body', () => {
    fc.assert(
      fc.property(values, fc.integer({ min: 400, max: 599 }), (value, status) => {
        // Each value is tried twice, as the thrown failure itself and as the body of an HTTP
        // error, so both ways into `errorMessage` are covered.
        for (const failure of [value, httpFailure(status, value)]) {
          const text = Api.errorMessage(failure);
          must(typeof text === 'string' && text.length > 0, 'a sentence', failure);
        }
      }),
      RUNS,
    );
  });

  test('errorMessage shows the service message whenever the body carries one', () => {
    fc.assert(
      fc.property(
        untrusted(ANSWER_KEYS),
        fc.string({ minLength: 1 }),
        fc.integer({ min: 400, max: 599 }),
        (errors, message, status) => {
          // The message is at least one character long, so it must win whatever shape `errors`
          // has. Even a single space counts as a message.
          const text = Api.errorMessage(httpFailure(status, { message, errors }));
          must(text === message, 'the message', { message, text });
        },
      ),
      RUNS,
    );
  });
});

describe('requests', () => {
  test('every request asks for JSON and carries the token held when it is sent', async () => {
    // One reply serves four requests; what differs between them is the token held at the time.
    // Both ways of changing it, `setToken` and plain assignment, have to show in the next header.
    server.on('GET', '/dashboard', { body: { data: {} } });

    await Api.I.get('/dashboard');
    await Api.I.setToken('first');
    await Api.I.get('/dashboard');
    Api.I.token = 'second';
    await Api.I.get('/dashboard');
    await Api.I.clearToken();
    await Api.I.get('/dashboard');

    const seen = server.requests.map((r) => [r.headers.accept, r.headers.authorization]);
    expect(seen).toEqual([
      ['application/json', undefined],
      ['application/json', 'Bearer first'],
      ['application/json', 'Bearer second'],
      ['application/json', undefined],
    ]);
  });

  test('a request queued before a sign-in goes out with the new token', async () => {
    server.on('GET', '/user', { body: { data: { id: 1 } } });
    const pending = Api.I.get('/user');
    // Set in the same tick as the call above. The request hook runs later, in a microtask, so it
    // reads this token and not the null held when `get` was called.
    Api.I.token = 'fresh';
    await pending;
    expect(server.requests[0].headers.authorization).toBe('Bearer fresh');
  });

  test('query parameters and the JSON body reach the service', async () => {
    server.on('POST', '/progress/diary', { status: 201, body: { data: { id: 9 } } });
    const res = await Api.I.post('/progress/diary', {
      params: { source: 'today' },
      body: { date: '2025-03-05', recipe_id: 4, meal_type: 'lunch', portion_size: 1 },
    });
    expect(Api.data(res)).toEqual({ id: 9 });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/progress/diary',
      params: { source: 'today' },
      body: { date: '2025-03-05', recipe_id: 4, meal_type: 'lunch', portion_size: 1 },
    });
  });

  test.each(['put', 'patch', 'delete'] as const)('%s goes out with its method', async (m) => {
    // The client's methods are lower case and the fake server is registered with upper case, so
    // one name has to serve both.
    const method = m.toUpperCase() as 'PUT' | 'PATCH' | 'DELETE';
    server.on(method, '/subscriptions/3', { body: { ok: true } });
    const res = await Api.I[m]('/subscriptions/3');
    expect(Api.data(res)).toEqual({ ok: true });
    expect(server.requestsTo(method, '/subscriptions/3')).toHaveLength(1);
  });

  test('a download gives the bytes of the answer', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    server.on('GET', '/shopping-list/7/pdf', {
      body: pdf,
      headers: { 'content-type': 'application/pdf' },
    });
    Api.I.token = 't';
    const bytes = await Api.I.download('/shopping-list/7/pdf');
    expect(Array.from(new Uint8Array(bytes))).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
  });

  // A download asks for bytes, so its error body may arrive as an ArrayBuffer. The client decodes
  // it to JSON before rethrowing; otherwise no message could be read from it.
  test('a failed download still shows the service’s message', async () => {
    server.on('GET', '/shopping-list/7/pdf', {
      status: 404,
      body: { message: 'Список не найден' },
    });
    const error = await Api.I.download('/shopping-list/7/pdf').catch((e: unknown) => e);
    expect(Api.errorMessage(error)).toBe('Список не найден');
  });

  test('an upload sends the form through the same hooks', async () => {
    server.on('POST', '/profile/avatar', { body: { data: { avatar_url: '/a.jpg' } } });
    Api.I.token = 't';
    const form = new FormData();
    form.append('avatar', 'bytes');
    const res = await Api.I.upload('/profile/avatar', form);
    expect(Api.data(res)).toEqual({ avatar_url: '/a.jpg' });
    // Identity, not equality: the form must arrive as the same object, not serialised to JSON on
    // the way.
    expect(server.requests[0].body).toBe(form);
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
  });
});

describe('the token in the secure store', () => {
  test('setToken stores it, restore reads it back, clearToken deletes it', async () => {
    await Api.I.setToken('abc');
    expect(secureValues.get('token')).toBe('abc');

    // Drops the token from memory only; `clearToken` would delete the stored copy too, and
    // `restore` would have nothing to read.
    Api.I.token = null;
    await Api.I.restore();
    expect(Api.I.token).toBe('abc');

    await Api.I.clearToken();
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
  });

  test('restore with nothing stored leaves no token', async () => {
    // `restore` replaces the token in memory even when it finds nothing, so an old one does not
    // survive it.
    Api.I.token = 'stale';
    await Api.I.restore();
    expect(Api.I.token).toBeNull();
  });
});

describe('HTTP 401', () => {
  test('with a token: cleared in memory and store, callback once, caller still fails', async () => {
    server.on('GET', '/user', { status: 401, body: { message: 'Unauthenticated.' } });
    await Api.I.setToken('expired');
    const onUnauthorized = jest.fn();
    Api.I.onUnauthorized = onUnauthorized;

    // Both requests carry 'Bearer expired'. The first 401 sets the token to null, so the second
    // finds none held and skips the clearing and the callback.
    const [first, second] = await Promise.all([
      Api.I.get('/user').catch((e: unknown) => e),
      Api.I.get('/user').catch((e: unknown) => e),
    ]);

    expect(Api.I.token).toBeNull();
    // The client starts this deletion without awaiting it, so the check relies on the fake store
    // having removed the entry by the time both calls have failed.
    expect(secureValues.has('token')).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(Api.errorMessage(first)).toBe('Unauthenticated.');
    expect(Api.errorMessage(second)).toBe('Unauthenticated.');
  });

  test('without a token nothing changes and the caller gets the failure', async () => {
    server.on('POST', '/auth/login', {
      status: 401,
      body: { message: 'Неверный e-mail или пароль' },
    });
    // Put in the store while memory holds no token, so any deletion by the 401 hook would show. A
    // wrong password at sign-in is a 401 too and must not end up there.
    secureValues.set('token', 'untouched');
    const onUnauthorized = jest.fn();
    Api.I.onUnauthorized = onUnauthorized;

    const error = await Api.I.post('/auth/login', { body: { email: 'a@b.ru' } }).catch(
      (e: unknown) => e,
    );

    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe('untouched');
    expect(Api.errorMessage(error)).toBe('Неверный e-mail или пароль');
  });

  // In both rows the failed request's header, 'Bearer old' or none, differs from 'Bearer new', and
  // that comparison is what protects the current session.
  test.each([
    ['an earlier token', 'old', 'new'],
    ['no token at all', null, 'new'],
  ])(
    'a 401 to a request sent with %s keeps the token held now',
    async (_, sentWith: string | null, heldNow) => {
      // Inside this test the name means the function that releases the held reply, not the helper
      // at the top that wraps a body.
      let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
      server.on(
        'GET',
        '/progress',
        () => new Promise<{ status: number; body: unknown }>((resolve) => (answer = resolve)),
      );
      if (sentWith !== null) await Api.I.setToken(sentWith);
      const onUnauthorized = jest.fn();
      Api.I.onUnauthorized = onUnauthorized;
      const slow = Api.I.get('/progress').catch((e: unknown) => e);
      // The token is read when the request is sent, so the test waits until the server has seen
      // it. Switching tokens earlier would send it with 'new', and the 401 would then rightly
      // clear the session.
      while (server.requestsTo('GET', '/progress').length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }

      // Someone signs in while the request of the earlier session is still under way.
      await Api.I.setToken(heldNow);
      answer({ status: 401, body: { message: 'Unauthenticated.' } });
      const error = await slow;

      expect(Api.errorMessage(error)).toBe('Unauthenticated.');
      expect(Api.I.token).toBe(heldNow);
      expect(secureValues.get('token')).toBe(heldNow);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  test.each([403, 419, 500])('HTTP %i keeps the token', async (status) => {
    server.on('GET', '/user', { status, body: {} });
    Api.I.token = 'kept';
    const onUnauthorized = jest.fn();
    Api.I.onUnauthorized = onUnauthorized;
    await Api.I.get('/user').catch(() => undefined);
    expect(Api.I.token).toBe('kept');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('timeouts', () => {
  beforeEach(() => {
    // Has to come before the request, so that the client's abort timer is created on the fake
    // clock.
    jest.useFakeTimers();
  });

  // The first wait is the connection limit plus the receive limit, 15,000 + 30,000 = 45,000 ms.
  // One millisecond short of that the call is still pending.
  test('an answer that never begins fails as a timeout once both limits have passed', async () => {
    server.on('GET', '/dashboard/today', { delayMs: 120_000, body: {} });
    const { state, settled } = outcome(Api.I.get('/dashboard/today'));

    await jest.advanceTimersByTimeAsync(44_999);
    expect(state.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    expect(Api.errorMessage(state.error)).toBe(NETWORK);
  });

  // The answer begins at 40,000 ms, inside the first limit of 45,000, and each gap of 29,000 stays
  // under the receive limit of 30,000. The total of 127,000 ms shows that no overall limit
  // applies.
  test('a slow but steady answer is not cut off', async () => {
    server.on('GET', '/recipes', {
      delayMs: 40_000,
      pieceGapsMs: [29_000, 29_000, 29_000],
      body: { data: [{ id: 1 }] },
    });
    const { state, settled } = outcome(Api.I.get('/recipes'));
    await jest.advanceTimersByTimeAsync(40_000 + 3 * 29_000);
    await settled;
    expect(Api.list(state.value)).toEqual([{ id: 1 }]);
  });

  // The last piece before the stall comes at 11,000 ms, so the timer fires at 41,000, before the
  // next piece due at 42,000. That is also earlier than the first limit of 45,000, so the receive
  // limit alone explains the failure.
  test('an answer that stalls for the receive limit after it began fails as a timeout', async () => {
    server.on('GET', '/recipes', { delayMs: 1_000, pieceGapsMs: [10_000, 31_000], body: [] });
    const { state, settled } = outcome(Api.I.get('/recipes'));

    await jest.advanceTimersByTimeAsync(1_000 + 10_000 + 29_999);
    expect(state.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    expect(Api.errorMessage(state.error)).toBe(NETWORK);
  });

  test('a timeout with a token held does not end the session', async () => {
    server.on('GET', '/user', { delayMs: 120_000, body: {} });
    Api.I.token = 'kept';
    const { settled } = outcome(Api.I.get('/user'));
    // Past the 45,000 ms limit but short of the reply at 120,000, so the request fails without any
    // status, and the 401 branch that clears the token is not entered.
    await jest.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(Api.I.token).toBe('kept');
  });
});
