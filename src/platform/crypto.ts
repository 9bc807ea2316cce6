import * as ExpoCrypto from 'expo-crypto';

/** `n` bytes from the platform's cryptographically secure random source. */
export function secureRandomBytes(n: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(n);
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  // digest wants bytes over a plain ArrayBuffer; a view over a shared buffer is copied out.
  return new Uint8Array(
    await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(data)),
  );
}
