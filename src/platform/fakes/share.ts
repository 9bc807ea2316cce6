import type { SharedFile } from '../share';
import type { ShareOutcome } from '../share_outcome';

/** The share sheet for tests: what was handed to it, and an optional failure to script. */
export const sharedTexts: string[] = [];
export const sharedFiles: SharedFile[] = [];

let failure: Error | null = null;
let outcome: ShareOutcome = 'shared';

/** Makes every following share fail with `error` (null: succeed again). */
export function setShareError(error: Error | null): void {
  failure = error;
}

/** Makes every following text share end as `next` ("copied": a platform without a sheet). */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

export async function shareText(text: string): Promise<ShareOutcome> {
  if (failure) throw failure;
  sharedTexts.push(text);
  return outcome;
}

export async function shareFile(file: SharedFile): Promise<void> {
  if (failure) throw failure;
  sharedFiles.push({ ...file });
}

export function resetFake(): void {
  sharedTexts.length = 0;
  sharedFiles.length = 0;
  failure = null;
  outcome = 'shared';
}
