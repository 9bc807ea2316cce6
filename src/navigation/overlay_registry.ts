/**
 * The overlay hosts (sheets, dialogs) register how to close everything they show, so that
 * replacing the navigation stack can clear them without the navigation module importing the
 * hosts (which import the widgets, which import the navigation helpers).
 */
type CloseAll = () => void;

const closers = new Set<CloseAll>();

export function registerOverlayCloser(closeAll: CloseAll): () => void {
  closers.add(closeAll);
  return () => {
    closers.delete(closeAll);
  };
}

/** Closes every open sheet and dialog; each one's promise completes without a value. */
export function closeAllOverlays(): void {
  for (const close of [...closers]) close();
}
