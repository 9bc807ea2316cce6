import type { SharedFile } from '../share';

/** The share sheet for tests: what was handed to it, and an optional failure to script. */
export const sharedTexts: string[] = [];
export const sharedFiles: SharedFile[] = [];

let failure: Error | null = null;

/** Makes every following share fail with `error` (null: succeed again). */
export function setShareError(error: Error | null): void {
  failure = error;
}

export async function shareText(text: string): Promise<void> {
  if (failure) throw failure;
  sharedTexts.push(text);
}

export async function shareFile(file: SharedFile): Promise<void> {
  if (failure) throw failure;
  sharedFiles.push({ ...file });
}

export function resetFake(): void {
  sharedTexts.length = 0;
  sharedFiles.length = 0;
  failure = null;
}
