/*
 * Checks that an upload is typed by its bytes and not by what the client says of it. The first
 * group feeds hand-built buffers straight to `sniffImage`. The second sends a mislabelled file
 * through the avatar route of a running app, then fetches it back from the address in the reply
 * and checks the headers.
 */
import type { FastifyInstance } from 'fastify';

import { encodePng } from './images';
import { sniffImage } from './sniff';
import { call, signIn, testApp, unwrap } from './test_support';

/**
 * Latin-1 writes each character as a single byte, so signature text and numeric bytes join at
 * exact offsets.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );
const pad = (n: number) => Array(n).fill(0);

describe('what the bytes of an upload are', () => {
  // The refused rows are near misses. The JPEG one has 0x00 where a marker code such as 0xe0
  // belongs, and the RIFF one is a proper container whose form type, at offset 8, is WAVE. A check
  // of the opening bytes alone would accept both.
  test.each([
    ['a PNG', encodePng(1, 1, () => [0, 0, 0]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], pad(12)), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ', pad(8)), 'image/webp'],
    ['a GIF', bytes('GIF89a', pad(7)), 'image/gif'],
    [
      'a PNG signature without its header chunk',
      bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], pad(30)),
      null,
    ],
    ['a JPEG start without a marker', bytes([0xff, 0xd8, 0xff, 0x00], pad(12)), null],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ', pad(8)), null],
    ['text that begins like a GIF', bytes('GIF is a format, <script>alert(1)</script>'), null],
    ['HTML', bytes('<!doctype html><p>hi</p>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, data, type) => expect(sniffImage(data)?.type ?? null).toBe(type));
});

describe('serving an upload', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  test('comes with the type its bytes proved and forbids the browser to guess another', async () => {
    ({ app } = await testApp());
    const token = await signIn(app);
    const boundary = 'b0undary';
    // The file name and the part's own header both claim HTML while the data begins with GIF87a,
    // so a type taken from either claim would fail the check below. The line break before the
    // closing boundary belongs to the delimiter, not to the file.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="x.html"\r\nContent-Type: text/html\r\n\r\n`,
      ),
      bytes('GIF87a', pad(20)),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await call(app, 'POST', '/api/v1/profile/avatar', {
      token,
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.status).toBe(200);
    // A storage path or a full URL: the path is what is served.
    const url = new URL(unwrap(res.json).avatar_url as string, 'http://127.0.0.1');
    const served = await app.inject({ method: 'GET', url: url.pathname });
    expect(served.headers['content-type']).toBe('image/gif');
    // Without this header a browser may sniff the body and settle on a type other than the
    // declared one.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Framed by no one, shown by the app from wherever its web build is served.
    expect(served.headers['x-frame-options']).toBe('DENY');
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
