import { createContext, useContext } from 'react';

/** The six tabs of the home shell in bar order. */
export const HomeTab = {
  today: 0,
  menu: 1,
  catalog: 2,
  progress: 3,
  blog: 4,
  profile: 5,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** A tab number from outside (a link, route params) as a tab: anything else is the Today tab. */
export function homeTabOf(value: unknown): HomeTab {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
    ? (value as HomeTab)
    : HomeTab.today;
}

/** What a tab can ask of the home shell around it. */
export interface HomeShellState {
  /** The tab shown. */
  readonly index: HomeTab;
  /** Shows another tab. */
  goTo(tab: HomeTab): void;
}

export const HomeShellContext = createContext<HomeShellState | null>(null);

/** The shell around the calling tab, or null outside a shell. */
export function useHomeShell(): HomeShellState | null {
  return useContext(HomeShellContext);
}
