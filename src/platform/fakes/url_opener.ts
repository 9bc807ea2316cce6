import type { OpenUrlOptions } from '../url_opener';

/** Every URL handed to the opener, oldest first. */
export const openedUrls: { url: string; external: boolean }[] = [];

let accept = true;

/** Whether the platform accepts the next URLs (true until a test says otherwise). */
export function setOpenUrlAccepted(value: boolean): void {
  accept = value;
}

export async function openUrl(url: string, opts?: OpenUrlOptions): Promise<boolean> {
  openedUrls.push({ url, external: opts?.external ?? false });
  return accept;
}

export function resetFake(): void {
  openedUrls.length = 0;
  accept = true;
}
