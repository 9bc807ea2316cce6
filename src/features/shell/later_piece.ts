/**
 * The later screens' module, run the first time it is asked for. On the web it arrives in the
 * app's own download, which is fetched once the splash is drawn: a piece of its own would share
 * most of its code with the app, and the build would then send that shared code before the
 * splash.
 */
export function loadLaterScreens(): Promise<typeof import('./later_screens')> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
    () => require('@/features/shell/later_screens') as typeof import('./later_screens'),
  );
}
