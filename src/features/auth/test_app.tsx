/**
 * Test support for the sign-in screens: the real screens on a real stack, with the destinations
 * of the routing drawn as plain labelled pages so a test can see where a user landed.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navKey } from '@/navigation/nav';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { TOAST_MS } from '@/navigation/toast';
import { TEST_METRICS, TestRoot } from '@/test/test_root';

import { ForgotPasswordScreen } from './forgot';
import { LoginScreen } from './login';
import { OtpLoginScreen } from './otp_login';
import { RegisterScreen } from './register';
import { SocialConsentScreen } from './social_consent';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A routing destination that is not under test: a page showing its route name. */
function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type Screen = React.ComponentType<never>;

const SCREENS: Partial<Record<RouteName, Screen>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  OtpLogin: OtpLoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  SocialConsent: SocialConsentScreen,
};

/** Where the routing can lead from these screens. */
const DESTINATIONS: readonly RouteName[] = ['Onboarding', 'PinLock', 'PinOffer', 'Home'];

const ROUTES: readonly RouteName[] = [...(Object.keys(SCREENS) as RouteName[]), ...DESTINATIONS];

function componentOf(name: RouteName): React.ComponentType {
  // Each screen reads its own typed route; the stack hands every screen the same props.
  return (SCREENS[name] ?? Destination) as unknown as React.ComponentType;
}

/** Renders the stack with `initial` as its only screen. */
export function renderAuth<N extends RouteName>(initial: N, params?: RootStackParamList[N]) {
  return render(
    <TestRoot metrics={{ ...TEST_METRICS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={componentOf(name)}
            initialParams={name === initial ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </TestRoot>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return (navKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Lets pending promises, link deliveries and redraws run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Fake timers for the tests of one file. After each test the toast's display time runs out, so
 * no toast is left over for the next test.
 */
export function setupScreenTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      jest.advanceTimersByTime(TOAST_MS);
    });
    jest.useRealTimers();
  });
}
