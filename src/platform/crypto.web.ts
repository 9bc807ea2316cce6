// getRandomValues fills at most this many bytes per call.
const MAX_RANDOM_CHUNK = 65_536;

export function secureRandomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let at = 0; at < n; at += MAX_RANDOM_CHUNK) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(n, at + MAX_RANDOM_CHUNK)));
  }
  return bytes;
}

/** Web Crypto exists only in secure contexts (HTTPS or localhost), where the app is served. */
export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  if (!crypto.subtle) throw new Error('SHA-256 недоступен: страница открыта не по HTTPS');
  // digest wants bytes over a plain ArrayBuffer; a view over a shared buffer is copied out.
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(data)));
}
