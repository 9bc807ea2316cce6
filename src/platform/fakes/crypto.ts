import { createHash } from 'node:crypto';

/**
 * Crypto for tests: the random source is deterministic (a fixed byte sequence that a test can
 * replace with `scriptRandomBytes`); SHA-256 is the real one.
 */
let queue: number[] = [];
let counter = 0;

/** The next random bytes handed out, in order; after them the default sequence resumes. */
export function scriptRandomBytes(bytes: Iterable<number>): void {
  queue.push(...Array.from(bytes, (b) => b & 0xff));
}

export function secureRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    // Default sequence 0, 1, 2, ... 255, 0, ...: reproducible and covering every byte value.
    out[i] = queue.length > 0 ? (queue.shift() as number) : counter++ & 0xff;
  }
  return out;
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(createHash('sha256').update(data).digest());
}

export function resetFake(): void {
  queue = [];
  counter = 0;
}
