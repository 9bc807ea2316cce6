import type { TempFile } from '../temp_files';

/** Temporary files for tests: the files written and the downloads handed to the user. */
export const tempFiles = new Map<string, ArrayBuffer>();
export const sharedDownloads: { name: string; mimeType: string; byteLength: number }[] = [];

let failure: Error | null = null;

/** Makes the following writes and shares fail with `error` (null: succeed again). */
export function setTempFilesError(error: Error | null): void {
  failure = error;
}

export async function writeTempFile(name: string, bytes: ArrayBuffer): Promise<TempFile> {
  if (failure) throw failure;
  tempFiles.set(name, bytes.slice(0));
  return { uri: `file:///cache/${name}`, name };
}

export async function shareDownloadedFile(
  name: string,
  bytes: ArrayBuffer,
  mimeType: string,
): Promise<void> {
  if (failure) throw failure;
  tempFiles.set(name, bytes.slice(0));
  sharedDownloads.push({ name, mimeType, byteLength: bytes.byteLength });
}

export function resetFake(): void {
  tempFiles.clear();
  sharedDownloads.length = 0;
  failure = null;
}
