import { copyText } from './clipboard.web';
import type { SharedFile } from './share';
import type { ShareOutcome } from './share_outcome';
import { downloadBlob } from './web_download';

export type { SharedFile } from './share';

/** The user closed the browser's share sheet: not a failure, and no fallback either. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Uses the browser's share sheet where it exists (mobile browsers); elsewhere the text goes to
 * the clipboard, the nearest thing a desktop browser has, and says so in its outcome.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'shared';
      // Refused (for example without a fresh user gesture): fall back to the clipboard.
    }
  }
  await copyText(text);
  return 'copied';
}

/** Shares the file where the browser can share files; otherwise downloads it. */
export async function shareFile(file: SharedFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = new File([blob], file.name, { type: file.mimeType });
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    navigator.canShare?.({ files: [typed] })
  ) {
    try {
      await navigator.share({ files: [typed] });
      return;
    } catch (error) {
      if (isDismissal(error)) return;
    }
  }
  downloadBlob(typed, file.name);
}
