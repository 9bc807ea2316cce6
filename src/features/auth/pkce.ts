import { secureRandomBytes, sha256 } from '@/platform/crypto';

/** The unreserved characters a code verifier may use, 64 of them. */
export const PKCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export const CODE_VERIFIER_LENGTH = 64;
export const STATE_LENGTH = 32;

/** Proof key for code exchange (RFC 7636): a fresh verifier and its S256 challenge. */
export class Pkce {
  private constructor(
    readonly codeVerifier: string,
    readonly codeChallenge: string,
  ) {
    Object.freeze(this);
  }

  /** Rejects only when the platform has no SHA-256 (a web page outside a secure context). */
  static async generate(): Promise<Pkce> {
    const verifier = randomAlphabetText(CODE_VERIFIER_LENGTH);
    return new Pkce(verifier, await Pkce.challengeFor(verifier));
  }

  /** An opaque value for the authorization request's `state`. */
  static randomState(): string {
    return randomAlphabetText(STATE_LENGTH);
  }

  /** base64url(SHA-256(verifier)) without padding. */
  static async challengeFor(verifier: string): Promise<string> {
    return base64UrlEncode(await sha256(utf8Bytes(verifier)));
  }
}

/**
 * One secure random byte per character. 256 is a multiple of 64, so the low six bits pick every
 * character with the same chance; no byte needs to be rejected.
 */
function randomAlphabetText(length: number): string {
  const bytes = secureRandomBytes(length);
  let text = '';
  for (let i = 0; i < length; i++) text += PKCE_ALPHABET[bytes[i] & 63];
  return text;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64 with the URL-safe alphabet and no "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63];
    out += BASE64URL[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63];
  }
  return out;
}

/** UTF-8, which for a verifier (ASCII only) is its ASCII bytes; lone surrogates become U+FFFD. */
function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
  }
  return Uint8Array.from(out);
}
