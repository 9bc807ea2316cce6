/**
 * Work held back until the first screen is on the display: the fonts and the code of later
 * screens would otherwise share the network with what the first screen is still fetching.
 */
let drawn = false;
const waiting: (() => void)[] = [];
let splashSince: number | null = null;

/**
 * Runs `work` once the first screen has been drawn (at once when it has). The returned function
 * drops it while it still waits, for a caller that goes away first.
 */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) {
    work();
    return () => undefined;
  }
  waiting.push(work);
  return () => {
    const at = waiting.indexOf(work);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Called by the first screen of every start once its first frame is up. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}

/** Called when the splash is drawn before the app's code is here (the web build's boot). */
export function splashShown(at = Date.now()): void {
  splashSince ??= at;
}

/** How long that early splash has been up, 0 when there was none; told once. */
export function takeSplashShownMs(now = Date.now()): number {
  const since = splashSince;
  splashSince = null;
  return since === null ? 0 : Math.max(0, now - since);
}
