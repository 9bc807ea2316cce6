/*
 * Checks that links and image addresses given to a browser come from the configured origin, or
 * from the listening address when none is set, and not from the request's Host. Each reader in the
 * table performs the calls that lead to one link, and the same two tests run for each of them with
 * forged headers. Further tests cover settings refused at start and image addresses inside whole
 * JSON answers.
 */
import type { FastifyInstance } from 'fastify';
import type net from 'node:net';

import { buildApp, originOf } from './app';
import { Clock } from './clock';
import { FREE_EMAIL, FREE_PASSWORD } from './fixtures/accounts';
import { call, FIXED_NOW, signIn, unwrap } from './test_support';

/**
 * Leaving out the argument is the case of no setting. The clock is pinned to a fixed moment so
 * that the answers do not depend on the day of the run.
 */
async function appWith(publicOrigin?: string): Promise<FastifyInstance> {
  const clock = new Clock('Europe/Moscow');
  clock.pin(new Date(FIXED_NOW), true);
  return buildApp({ test: true, clock, distDir: '/nonexistent', publicOrigin });
}

/** Each link the service hands to a browser, read from its answer. */
const LINKS: [
  string,
  (app: FastifyInstance, headers: Record<string, string>) => Promise<string>,
][] = [
  [
    'authorize_url',
    async (app, headers) =>
      unwrap((await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { headers })).json)
        .authorize_url as string,
  ],
  [
    'confirmation_url',
    async (app, headers) => {
      const token = await signIn(app, FREE_EMAIL, FREE_PASSWORD);
      const bought = await call(app, 'POST', '/api/v1/subscriptions/2', {
        token,
        headers,
        body: { auto_renew: true },
      });
      // The payment id is accepted either at the top of the answer or inside its wrapper.
      const id = (bought.json.payment_id ?? unwrap(bought.json).payment_id) as string;
      const created = await call(app, 'POST', `/api/v1/payments/${id}/create`, { token, headers });
      return unwrap(created.json).confirmation_url as string;
    },
  ],
  [
    'share_url',
    async (app, headers) => {
      const token = await signIn(app);
      return unwrap((await call(app, 'GET', '/api/v1/referrals', { token, headers })).json)
        .share_url as string;
    },
  ],
];

/**
 * Both headers are forged, so trusting either one would show up as a wrong origin.
 */
const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

describe.each(LINKS)('%s', (_name, read) => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  test('points at the configured origin whatever Host the request names', async () => {
    // The path in the setting is there to be dropped: only scheme, host and port may reach the
    // link.
    app = await appWith('https://nurvel.test/ignored/path');
    const url = new URL(await read(app, FORGED));
    expect(url.origin).toBe('https://nurvel.test');
  });

  test('without a setting, points at the address the service listens on', async () => {
    app = await appWith();
    // Port 0 lets the system pick a free port, so the real one has to be read back after listening
    // and before the expected origin is built.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const url = new URL(await read(app, FORGED));
    expect(url.origin).toBe(`http://127.0.0.1:${port}`);
  });
});

// The first value has no scheme and does not parse as a URL. The other two do parse, but with
// schemes other than http and https.
test.each(['nurvel.test', 'ftp://nurvel.test', 'javascript:alert(1)'])(
  'the setting %s is refused at start',
  (setting) => expect(() => originOf(setting)).toThrow(`Неверный PUBLIC_ORIGIN: ${setting}`),
);

describe('image addresses', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  test.each(['/api/v1/recipes', '/api/v1/recipes/2', '/api/v1/blog', '/api/v1/dashboard/today'])(
    '%s points every image at the configured origin whatever Host the request names',
    async (route) => {
      app = await appWith('https://nurvel.test');
      const token = await signIn(app);
      const answer = await call(app, 'GET', route, { token, headers: FORGED });
      // Searching the serialized answer finds absolute addresses at any depth, each running up to
      // its closing quote. The length check that follows keeps an answer without addresses from
      // passing with an empty loop.
      const urls = JSON.stringify(answer.json).match(/https?:\/\/[^"]+/g) ?? [];
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) expect(new URL(url).origin).toBe('https://nurvel.test');
    },
  );
});
