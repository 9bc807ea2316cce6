import type { TempFile } from './temp_files';
import { downloadBytes } from './web_download';

export type { TempFile } from './temp_files';

/**
 * Browsers give a page no file system: a "temporary file" is a blob in memory behind an object
 * URL, alive until the page closes.
 */
export async function writeTempFile(name: string, bytes: ArrayBuffer): Promise<TempFile> {
  return { uri: URL.createObjectURL(new Blob([bytes])), name };
}

/** On web a downloaded file is saved by the browser under `name`, the usual desktop outcome. */
export async function shareDownloadedFile(
  name: string,
  bytes: ArrayBuffer,
  mimeType: string,
): Promise<void> {
  downloadBytes(name, bytes, mimeType);
}
