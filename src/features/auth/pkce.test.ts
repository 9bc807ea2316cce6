/*
 * Checks the PKCE helpers against fixed published examples, against Node's own SHA-256 and
 * base64url, and with scripted random bytes that make the generated text predictable. Property
 * tests widen the fixed cases to arbitrary text and bytes.
 */
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import { scriptRandomBytes } from '@/platform/fakes/crypto';

import { base64UrlEncode, Pkce, PKCE_ALPHABET } from './pkce';

/**
 * An independent reference: Node also encodes a lone surrogate as U+FFFD, so both sides must agree
 * on malformed text too.
 */
const nodeChallenge = (text: string) =>
  createHash('sha256').update(text, 'utf8').digest('base64url');

describe('Pkce.challengeFor', () => {
  test('gives the S256 challenge of the RFC 7636 example', async () => {
    await expect(Pkce.challengeFor('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  test('hashes the UTF-8 bytes of any text, lone surrogates as U+FFFD', async () => {
    // Picking 16-bit units one by one yields lone surrogates; the 'binary' strings add whole code
    // points, including those above U+FFFF that need a surrogate pair.
    const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string({ unit: anyCodeUnit }), fc.string({ unit: 'binary' })),
        async (text) => {
          expect(await Pkce.challengeFor(text)).toBe(nodeChallenge(text));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('base64UrlEncode', () => {
  test.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 example %p without padding', (text, encoded) => {
    expect(base64UrlEncode(Uint8Array.from(text, (c) => c.charCodeAt(0)))).toBe(encoded);
  });

  test('uses "-" and "_" where base64 has "+" and "/"', () => {
    // The bits regroup as 62, 63, 62, 63, the two places where the alphabets differ.
    expect(base64UrlEncode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });

  test('agrees with Node on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      }),
    );
  });
});

describe('Pkce.generate and randomState', () => {
  test('every byte value picks a character, each character from exactly four values', async () => {
    // Four verifiers of 64 characters use up the 256 bytes in order. Only the low six bits count,
    // so byte 64 picks the same character as byte 0 and each verifier spells the whole alphabet.
    scriptRandomBytes(Array.from({ length: 256 }, (_, b) => b));
    const verifiers: string[] = [];
    for (let i = 0; i < 4; i++) verifiers.push((await Pkce.generate()).codeVerifier);
    expect(verifiers).toEqual([PKCE_ALPHABET, PKCE_ALPHABET, PKCE_ALPHABET, PKCE_ALPHABET]);
    expect(new Set(PKCE_ALPHABET).size).toBe(64);
  });

  test('a verifier is 64 alphabet characters and carries its own 43-character challenge', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 64, maxLength: 64 }), async (bytes) => {
        scriptRandomBytes(bytes);
        const pkce = await Pkce.generate();
        expect(pkce.codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
        // A 32-byte digest is ten groups of three bytes, 40 characters, plus two bytes that take 3
        // more.
        expect(pkce.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(pkce.codeChallenge).toBe(nodeChallenge(pkce.codeVerifier));
      }),
      { numRuns: 100 },
    );
  });

  test('a state is 32 alphabet characters', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (bytes) => {
        scriptRandomBytes(bytes);
        expect(Pkce.randomState()).toMatch(/^[A-Za-z0-9_-]{32}$/);
      }),
    );
  });
});
