import { File, Paths } from 'expo-file-system';

import { shareFile } from './share';

export interface TempFile {
  uri: string;
  name: string;
}

function checkName(name: string): void {
  // The name is a single file inside the cache directory, never a path out of it.
  if (!name || name === '.' || name === '..' || /[\\/]/.test(name)) {
    throw new Error(`Недопустимое имя файла: ${name}`);
  }
}

/** Writes `bytes` to `name` in the app's cache directory, replacing a file of that name. */
export async function writeTempFile(name: string, bytes: ArrayBuffer): Promise<TempFile> {
  checkName(name);
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(new Uint8Array(bytes));
  return { uri: file.uri, name };
}

/**
 * Hands downloaded bytes to the user as a file: on the phone it is written to the cache
 * directory and offered in the share sheet with its type.
 */
export async function shareDownloadedFile(
  name: string,
  bytes: ArrayBuffer,
  mimeType: string,
): Promise<void> {
  const file = await writeTempFile(name, bytes);
  await shareFile({ uri: file.uri, name: file.name, mimeType });
}
