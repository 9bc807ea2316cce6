import { createContext, useContext } from 'react';

/** What a tab can ask of the home shell around it. */
export interface HomeShellState {
  /** The tab shown, 0 to 5. */
  readonly index: number;
  /** Shows another tab. */
  goTo(tab: number): void;
}

export const HomeShellContext = createContext<HomeShellState | null>(null);

/** The shell around the calling tab, or null outside a shell. */
export function useHomeShell(): HomeShellState | null {
  return useContext(HomeShellContext);
}
