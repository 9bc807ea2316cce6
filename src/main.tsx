import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';

import { Api } from '@/core/api';
import { dispatchDeepLink } from '@/core/deep_links';
import { NV } from '@/core/theme';
import { FIRST_SCREENS } from '@/features/shell/first_screens';
import { startTodayLoads } from '@/features/shell/home_start';
import { loadLaterScreens } from '@/features/shell/later_piece';
import { AppProviders } from '@/navigation/app_providers';
import { FaultBoundary } from '@/navigation/fault_boundary';
import { afterFirstScreen } from '@/navigation/first_screen';
import { lazyScreen, type LazyScreen } from '@/navigation/lazy_screen';
import { navKey, replaceStack } from '@/navigation/nav';
import { withPageFaultBoundary } from '@/navigation/page_fault_boundary';
import { whenHomeChosen } from '@/navigation/route_from_splash';
import {
  ROUTE_NAMES,
  SCREENS,
  type RootStackParamList,
  type RouteName,
  type ScreenRow,
} from '@/navigation/routes';
import { getInitialLink, subscribeLinks } from '@/platform/incoming_links';

export { navKey } from '@/navigation/nav';
export { routeFromSplash } from '@/navigation/route_from_splash';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The home's first tab starts loading once the routing has chosen the home, not when it is drawn.
whenHomeChosen(startTodayLoads);

// The splash, the sign-in and the PIN lock are run with the app. Everything else is run once the
// first screen is drawn, while the splash is shown (it stays 900 ms anyway), so it opens at once.
const later = loadLaterScreens;

type FirstPiece = typeof FIRST_SCREENS;
type LaterPiece = Awaited<ReturnType<typeof later>>;
type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;
type Row<N extends RouteName> = (typeof SCREENS)[N];

/** The code a row of the table names: an export of the first screens or of the later piece. */
type CodeOf<N extends RouteName> =
  Row<N> extends { first: infer K extends keyof FirstPiece }
    ? FirstPiece[K]
    : Row<N> extends { later: infer K extends keyof LaterPiece }
      ? LaterPiece[K]
      : 'no such export';

/** The routes whose row names an export that draws that route with its params. */
type FittingRoute = {
  [N in RouteName]: CodeOf<N> extends React.ComponentType<ScreenProps<N>> ? N : never;
}[RouteName];

/**
 * Every route of the table, checked: a row naming an export its piece lacks, or a screen that
 * takes other params, drops out of `FittingRoute` and fails the typecheck here by its name.
 */
const ROUTES: readonly FittingRoute[] = ROUTE_NAMES;

/** Any screen of the stack, once its row has been checked against its code. */
type AnyScreen = React.ComponentType<ScreenProps<RouteName>>;

/** The later screens, to make ready once the first screen is drawn. */
const LATER_SCREENS: LazyScreen<ScreenProps<RouteName>>[] = [];

function screenOf(name: RouteName): AnyScreen {
  const row: ScreenRow = SCREENS[name];
  if ('first' in row) return FIRST_SCREENS[row.first as keyof FirstPiece] as AnyScreen;
  const exported = row.later as keyof LaterPiece;
  const lazy = lazyScreen(() => later().then((m) => m[exported] as AnyScreen));
  LATER_SCREENS.push(lazy);
  return lazy;
}

/** Each route with its screen inside its own fault boundary, made once for the app's life. */
const STACK_SCREENS = ROUTES.map((name) => ({
  name,
  component: withPageFaultBoundary(screenOf(name)),
}));

/** Makes the later screens ready once the first screen is drawn, not before. */
function FetchLaterScreens(): null {
  // What `afterFirstScreen` returns is handed to React as the effect's cleanup. The empty
  // dependency list registers the callback once per mount.
  useEffect(
    () =>
      afterFirstScreen(() => {
        for (const screen of LATER_SCREENS) screen.preload();
      }),
    [],
  );
  // Draws nothing; it is a component only so that the effect runs inside the mounted tree.
  return null;
}

/** The app root: expired-session reaction, incoming links, theme and the one navigation stack. */
export function NurvelApp(): React.JSX.Element {
  useEffect(() => {
    Api.I.onUnauthorized = () => {
      // The splash decides its own next screen once its time is up, and finds the token gone.
      if (navKey.isReady() && navKey.getCurrentRoute()?.name !== 'Splash') replaceStack('Login');
    };
    const unsubscribe = subscribeLinks(dispatchDeepLink);
    void getInitialLink()
      .then((link) => {
        if (link) dispatchDeepLink(link);
      })
      .catch(() => undefined);
    return () => {
      unsubscribe();
      Api.I.onUnauthorized = null;
    };
  }, []);

  return (
    <AppProviders>
      <FetchLaterScreens />
      <StatusBar style="dark" />
      <NavigationBar style="dark" />
      <FaultBoundary place="app">
        <NavigationContainer
          ref={navKey}
          theme={NV.theme()}
          documentTitle={{ formatter: () => 'Nurvel' }}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}
          >
            {STACK_SCREENS.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </FaultBoundary>
    </AppProviders>
  );
}

/** The app, once the stored token is in memory (the web build's boot shows the splash meanwhile). */
export async function prepareApp(): Promise<React.ComponentType> {
  // A failed restore is swallowed, so the component is still returned and the app can start.
  // Callers must await this before rendering.
  await Api.I.restore().catch(() => undefined);
  return NurvelApp;
}

/** Entry point: the stored token is in memory before the first screen is built. */
export function main(): React.ComponentType {
  // Started outside the component, so the restore runs once per `main` call and a remounted
  // `Entry` waits on the same promise.
  const restored = Api.I.restore().catch(() => undefined);
  return function Entry() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      // The catch above turns a rejection into a normal result, so `ready` is set after a failed
      // restore too.
      void restored.then(() => setReady(true));
    }, []);
    // Until then nothing is rendered, which also holds back the effects and requests of
    // `NurvelApp` and its screens.
    return ready ? <NurvelApp /> : null;
  };
}
