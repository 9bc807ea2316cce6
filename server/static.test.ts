/*
 * Checks how the app serves a web export and when that export counts as outdated. Before each test
 * a tiny export is written to a temporary folder and an app is built over it; afterwards the app
 * is closed and the folder removed. Requests go through `inject`, so no port is opened. The
 * staleness test works on a project root of its own and sets file times by hand, so its result
 * does not depend on how fast the files are written.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { webExportStale } from './start';

let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-dist-'));
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  // The script's content differs from the page's, so a test can tell which of the two was served.
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  app = await buildApp({ distDir: dir });
});
afterEach(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web export', () => {
  // The first two paths name the page and a real file. The last two match no file in the export
  // and get the page with status 200: an in-app route with its query, and a path that tries to
  // climb out of the folder.
  test.each([
    ['/', 'text/html; charset=utf-8', '<div id="root">'],
    ['/_expo/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/recipes/42?link=x', 'text/html; charset=utf-8', '<div id="root">'],
    ['/../../etc/passwd', 'text/html; charset=utf-8', '<div id="root">'],
  ])('GET %s', async (url, type, content) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(content);
  });

  test.each(['/', '/_expo/app.js', '/recipes/42'])(
    '%s may not be framed by another site, and its bundle keeps its own sources',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-frame-options']).toBe('DENY');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      // The policy limits framing and nothing else. A source directive such as `script-src` would
      // begin to restrict what the bundle may load.
      expect(csp).not.toMatch(/(default|script|style|connect|img)-src/);
    },
  );

  test('an export file can be revalidated; the page itself is never kept stale', async () => {
    const file = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(file.headers['cache-control']).toBe('public, max-age=300');
    // Sending the ETag back gets a 304, so an unchanged file is confirmed without its body being
    // sent again.
    const again = await app.inject({
      method: 'GET',
      url: '/_expo/app.js',
      headers: { 'if-none-match': String(file.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe(
      'no-cache',
    );
  });

  test('the API answers carry none of the pages’ headers', async () => {
    // `nosniff` is present on API answers as well; the framing headers belong to the pages.
    const res = await app.inject({ method: 'GET', url: '/api/v1/plans' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  test('without an export the page says how to build one', async () => {
    // This app is local to the test, so the shared cleanup does not reach it and it is closed at
    // the end here.
    const bare = await buildApp({ distDir: path.join(dir, 'missing') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Веб-сборка приложения не найдена.');
    await bare.close();
  });

  test('unknown API paths are JSON 404s, not the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(res.statusCode).toBe(404);
    // Parsing would throw on an HTML page, so this proves the body is JSON; the pattern asks for a
    // Russian letter in the message.
    expect(JSON.parse(res.body).message).toMatch(/[а-я]/);
  });

  // The OPTIONS request carries an origin other than the service's own. The answer must name
  // `Authorization` among the allowed headers, or a browser would block cross-origin calls that
  // send it.
  test('a preflight from a development bundle is allowed', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('Authorization');
  });
});

describe('staleness of the export', () => {
  test('missing, fresh and outdated', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-root-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'x');
    // No `dist` exists yet, so the missing index alone decides.
    expect(webExportStale(root)).toBe(true);
    fs.mkdirSync(path.join(root, 'dist'));
    const index = path.join(root, 'dist', 'index.html');
    fs.writeFileSync(index, 'x');
    fs.writeFileSync(path.join(root, 'dist', '.build-settings'), 'EXPO_PUBLIC_API_URL=http://a');
    // The index is dated a minute ahead, which makes it clearly newer than the source just
    // written. Of the source paths only `src` exists here; the others count as time 0.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(index, later, later);
    expect(webExportStale(root, 'EXPO_PUBLIC_API_URL=http://a')).toBe(false);
    // The same sources built with other settings call another service.
    expect(webExportStale(root, 'EXPO_PUBLIC_API_URL=http://b')).toBe(true);
    expect(webExportStale(root, '')).toBe(true);
    // Two minutes ahead beats the index's one. The settings match again, so the file times alone
    // make the export stale.
    const newer = new Date(Date.now() + 120_000);
    fs.utimesSync(path.join(root, 'src', 'a.ts'), newer, newer);
    expect(webExportStale(root, 'EXPO_PUBLIC_API_URL=http://a')).toBe(true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
