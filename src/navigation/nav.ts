import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { closeAllOverlays } from './overlay_registry';
import type { RootStackParamList, RouteArgs, RouteName } from './routes';

/** The one navigation key of the app: lets code outside any screen reach the stack. */
export const navKey = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

interface PendingPage {
  resolve: (value: unknown) => void;
  value: unknown;
}

function sameParams(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** Pages pushed with `pushPage`, by route key, waiting for the page to leave the stack. */
const pending = new Map<string, PendingPage>();
/** Pushes dispatched before the container had reported the new route (matched in order). */
const unmatched: PendingPage[] = [];

function routeKeys(state: AnyState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) if (route.key) keys.add(route.key);
  return keys;
}

function topRoute(state: AnyState | undefined): AnyState['routes'][number] | undefined {
  if (!state?.routes?.length) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function topKey(state: AnyState | undefined): string | undefined {
  return topRoute(state)?.key;
}

/** Settles the promise of every pushed page that is no longer on the stack. */
function settleLeftPages(state: AnyState | undefined): void {
  const keys = routeKeys(state);
  for (const [key, page] of [...pending]) {
    if (!keys.has(key)) {
      pending.delete(key);
      page.resolve(page.value);
    }
  }
}

function onState(state: AnyState | undefined): void {
  // A push whose route could not be read back at once is the new top route.
  if (unmatched.length > 0) {
    const key = topKey(state);
    if (key && !pending.has(key)) pending.set(key, unmatched.shift()!);
  }
  settleLeftPages(state);
}

navKey.addListener('state', (e) => {
  onState(e.data.state as AnyState | undefined);
});

/** True when the stack exists and has a screen under the current one. */
export function canGoBack(): boolean {
  return navKey.isReady() && navKey.canGoBack();
}

/** Goes back one screen when there is one; does nothing on the first screen of the stack. */
export function goBack(): void {
  if (canGoBack()) navKey.goBack();
}

/**
 * Replaces the whole stack with exactly one screen, so back leaves the app. Every open sheet
 * and dialog closes too (their promises complete without a value), and every page waiting in
 * `pushPage` completes with undefined. Does nothing before the navigator is mounted.
 */
export function replaceStack<N extends RouteName>(...[name, params]: RouteArgs<N>): void {
  stackResets++;
  closeAllOverlays();
  if (!navKey.isReady()) return;
  navKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/**
 * Pushes a page and completes with the value it leaves with: the one given to `popPage` from
 * inside it, or undefined when it leaves any other way (back, `replaceStack`, `replacePage`).
 * The same page with the same params already on top from a push joins it. Completes with
 * undefined at once when the navigator is not mounted.
 */
export function pushPage<N extends RouteName>(...[name, params]: RouteArgs<N>): Promise<unknown> {
  if (!navKey.isReady()) return Promise.resolve(undefined);
  if (Platform.OS !== 'web') return pushNow(name, params);
  // The tap that asked for the page gets its own frame first (its pressed look); the page is
  // drawn in the next one. A second ask meanwhile joins the first.
  const id = `${name} ${JSON.stringify(params ?? {})}`;
  const waiting = framePushes.get(id);
  if (waiting) return waiting;
  const stack = stackResets;
  const push = afterFrame().then(() => {
    framePushes.delete(id);
    // A stack replaced meanwhile (a sign-out, an expired session) takes no page of the old one.
    return navKey.isReady() && stack === stackResets ? pushNow(name, params) : undefined;
  });
  framePushes.set(id, push);
  return push;
}

/** Pushes waiting for the frame after the tap, by page and params. */
const framePushes = new Map<string, Promise<unknown>>();
/** Grows at every `replaceStack`. */
let stackResets = 0;

/** Resolves once the current frame has been painted. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function pushNow(name: RouteName, params: unknown): Promise<unknown> {
  // A second tap on what opened the page on top lands while it is still coming in: it joins
  // that page's result instead of stacking the same page twice.
  const top = topRoute(navKey.getRootState());
  const open = top?.key ? pending.get(top.key) : undefined;
  if (top && open && top.name === name && sameParams(top.params, params)) {
    return new Promise((resolve) => {
      const first = open.resolve;
      open.resolve = (value) => {
        first(value);
        resolve(value);
      };
    });
  }
  return new Promise((resolve) => {
    const page: PendingPage = { resolve, value: undefined };
    const before = routeKeys(navKey.getRootState());
    navKey.dispatch(StackActions.push(name, params as object | undefined));
    const key = topKey(navKey.getRootState());
    if (key && !before.has(key)) pending.set(key, page);
    else unmatched.push(page);
  });
}

/** Replaces the current page with another one (the current page's `pushPage` gets undefined). */
export function replacePage<N extends RouteName>(...[name, params]: RouteArgs<N>): void {
  if (!navKey.isReady()) return;
  navKey.dispatch(StackActions.replace(name, params));
}

/** Closes the current page; the `pushPage` that opened it completes with `value`. */
export function popPage(value?: unknown): void {
  if (!navKey.isReady()) return;
  const key = topKey(navKey.getRootState());
  const page = key ? pending.get(key) : undefined;
  if (page) page.value = value;
  if (navKey.canGoBack()) navKey.goBack();
}
