/*
 * Checks how the service answers requests that are malformed, stalled, too large or in a format it
 * does not read, and that a refusal carries one short Russian message. One app is shared by the
 * whole file and listens on a loopback port. Cases that depend on exact bytes or timing go through
 * raw, while well-formed requests use inject() and need no socket. Nothing resets the app between
 * tests, so sessions and an uploaded avatar stay in its state until afterAll closes it.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';

import { buildApp } from './app';
import { sizeText } from './errors';
import { encodePng } from './images';
import { signIn } from './test_support';

/** The service on a real loopback port, since these refusals happen below fastify's inject(). */
let app: FastifyInstance;
/**
 * Known only once listen has resolved. The test.each tables are built before beforeAll runs, so
 * their rows hold request text alone, and raw reads the port later, when a test calls it.
 */
let port: number;

// Port 0 lets the system pick a free port, which is why the address is read after listen. The 400
// ms limit replaces a wait of up to REQUEST_TIMEOUT_MS (30 s) and stays well below the 5 s guard
// in raw.
beforeAll(async () => {
  app = await buildApp({ test: true, distDir: '/nonexistent', requestTimeoutMs: 400 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Writes `parts` to a fresh connection and reads to the close;
 * a connection the service leaves open for 5 s fails the test.
 */
function raw(parts: string[]): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const guard = setTimeout(() => socket.destroy(new Error('no close within 5 s')), 5000);
    socket.on('connect', () => {
      // Parts are written back to back without waiting for an answer; a test stalls a request by
      // leaving its end out, not by pausing between parts.
      for (const part of parts) socket.write(part);
    });
    socket.on('data', (d) => chunks.push(d));
    // Node throws when an 'error' event has no listener. A reset can also follow a complete answer
    // if the service closes while bytes are still arriving, so the outcome is decided in 'close',
    // which comes after 'error'.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line ends the headers. Later ones belong to the body, so the
      // remaining pieces are joined again with the same separator.
      const [head, ...rest] = text.split('\r\n\r\n');
      const lines = head.split('\r\n');
      // With no status line the match is undefined and Number gives NaN, so an empty or non-HTTP
      // reply is rejected below with its first 200 characters.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(lines[0] ?? '')?.[1]);
      if (!status)
        return reject(new Error(`no HTTP answer: ${JSON.stringify(text.slice(0, 200))}`));
      const headers: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        const i = line.indexOf(':');
        // Splits at the first colon only, so a value may contain colons itself. Names are
        // lowercased for lookup, and a repeated header keeps its last value.
        headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ status, headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * `extra` must bring its own CRLF after each header. Connection: close matters because raw
 * resolves only when the socket closes, and a kept-alive connection would run into its guard.
 */
const get = (target: string, extra = '') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

/**
 * Planted in paths, headers and body types, so a refusal that quotes its input shows up in the
 * answer.
 */
const SECRET = 'TOKEN-LIKE-9f8e7d';

describe('refusals of the HTTP layer and the framework', () => {
  // The two rows without Connection: close also require the service to close the socket itself. An
  // overlong segment gives 414, but a 20,000-character query gives 431, the same as an oversized
  // header, because the request line counts towards Node's header size limit.
  test.each([
    [
      'an undecodable path',
      get(`/api/v1/recipes/%zz${SECRET}`),
      400,
      'Некорректный адрес запроса.',
    ],
    ['an undecodable page path', get(`/%zz${SECRET}`), 400, 'Некорректный адрес запроса.'],
    [
      'an overlong path segment',
      get(`/api/v1/recipes/${SECRET}${'1'.repeat(200)}`),
      414,
      'Слишком длинный адрес запроса.',
    ],
    [
      'an overlong address',
      get(`/api/v1/recipes?q=${SECRET}${'a'.repeat(20_000)}`),
      431,
      'Слишком большие заголовки запроса.',
    ],
    [
      'oversized headers',
      get('/api/v1/plans', `X-Note: ${SECRET}${'a'.repeat(20_000)}\r\n`),
      431,
      'Слишком большие заголовки запроса.',
    ],
    ['a line that is not HTTP', `HELLO ${SECRET}\r\n\r\n`, 400, 'Некорректный запрос.'],
    [
      'two different lengths',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      400,
      'Некорректный запрос.',
    ],
    [
      'an unknown body type',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: ;;${SECRET}\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
      415,
      'Такой формат тела запроса не поддерживается.',
    ],
  ])(
    '%s: one Russian sentence, nothing of the request echoed',
    async (_case, request, status, message) => {
      const answer = await raw([request]);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(answer.body)).toEqual({ message });
      expect(answer.body).not.toContain(SECRET);
    },
  );

  test('a request that stalls while sending its headers or body is cut off with a 408', async () => {
    // Ends after a header line, not a blank one. The first pair therefore never finishes its
    // headers, while the second finishes them, promises 1000 body bytes and sends 9.
    const headers =
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
    for (const parts of [
      [headers, 'X-Slow: 1\r\n'],
      [`${headers}Content-Length: 1000\r\n\r\n`, '{"email":'],
    ]) {
      const answer = await raw(parts);
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toEqual({
        message: 'Запрос передавался слишком долго. Попробуйте ещё раз.',
      });
    }
  });
});

describe('bodies the API does not read', () => {
  // The BOM test below signs in with this same text and gets 200, so a 415 here can only come from
  // the content type.
  const login = JSON.stringify({ email: 'demo@nurvel.app', password: 'nurvel123' });

  test.each([
    ['text/json', login],
    ['application/vnd.api+json', login],
    ['text/plain; charset=utf-8', login],
    ['application/x-www-form-urlencoded', 'email=demo%40nurvel.app&password=nurvel123'],
    [
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo@nurvel.app\r\n--b--\r\n',
    ],
  ])('%s is refused as a format, not as a missing field', async (type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(JSON.parse(res.body)).toEqual({
      message: 'Такой формат тела запроса не поддерживается.',
    });
  });

  // JSON.parse rejects a leading U+FEFF, so the 200 shows that the mark is dropped before parsing.
  test('JSON after a byte-order mark is read as JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(login)]),
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('body limits', () => {
  // The CRLF before the closing boundary is part of the framing: parseMultipart cuts two bytes
  // there, and without it the file would lose its own last two.
  function multipart(data: Buffer) {
    const boundary = 'limitBoundary';
    return {
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      type: `multipart/form-data; boundary=${boundary}`,
    };
  }
  /** A real PNG padded to about `bytes`: the padding sits after the image's end. */
  const photo = (bytes: number) =>
    Buffer.concat([encodePng(4, 4, () => [1, 2, 3]), Buffer.alloc(bytes)]);

  // The JSON bodies are 60,012 and 70,012 bytes against a limit of 65,536. The smaller one gets
  // 422, which shows it was read and then failed validation. A null message leaves the answer's
  // text unchecked.
  test.each([
    [
      'JSON just under 64 KB',
      '/api/v1/auth/login',
      'application/json',
      Buffer.from(JSON.stringify({ email: 'x'.repeat(60_000) })),
      422,
      null,
    ],
    [
      'JSON over 64 KB',
      '/api/v1/auth/login',
      'application/json',
      Buffer.from(JSON.stringify({ email: 'x'.repeat(70_000) })),
      413,
      'Слишком большой запрос: не больше 64 КБ.',
    ],
    ['a 2 MB photo', '/api/v1/profile/avatar', 'multipart', photo(2 * 1024 * 1024), 200, null],
    [
      'a 5 MB photo',
      '/api/v1/profile/avatar',
      'multipart',
      photo(5 * 1024 * 1024),
      413,
      'Слишком большой запрос: не больше 4 МБ.',
    ],
  ])('%s', async (_case, url, type, data, status, message) => {
    // The avatar rows need a session, since without one they would end in 401 before the size
    // limit counts.
    const token = await signIn(app);
    const body = type === 'multipart' ? multipart(data) : { payload: data, type };
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': body.type },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(status);
    if (message) expect(JSON.parse(res.body)).toEqual({ message });
  });

  test('an upload without a known token is refused before its body is read', async () => {
    for (const auth of ['', 'Authorization: Bearer unknown-token\r\n']) {
      // A body that never arrives whole: waiting for it would end in the 408 instead.
      const answer = await raw([
        'POST /api/v1/profile/avatar HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: multipart/form-data; boundary=b\r\n${auth}Content-Length: 3000000\r\n\r\n`,
        '--b\r\n'.padEnd(10_000, 'x'),
      ]);
      // The declared 3,000,000 bytes are under the 4 MB upload limit, so size cannot be the reason
      // for the refusal. A missing header and an unknown token get the same answer.
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.body)).toEqual({ message: 'Сессия истекла. Войдите снова.' });
    }
  });

  // Fractions use the Russian decimal comma, and 100 bytes, about 0.1 KB, must read as 1 rather
  // than 0.
  test.each([
    [64 * 1024, '64 КБ'],
    [4 * 1024 * 1024, '4 МБ'],
    [1.5 * 1024 * 1024, '1,5 МБ'],
    [100, '1 КБ'],
  ])('%d bytes read as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
