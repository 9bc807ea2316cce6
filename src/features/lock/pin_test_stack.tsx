/**
 * A small root stack for the tests of the lock, the offer and the questionnaire: the real screens,
 * the real navigation helpers and overlay hosts, a stand-in home shell that shows the tab it was
 * opened on, a stand-in sign-in screen, and a start page that pushes the PIN setup and shows
 * what it returned.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { OnboardingScreen } from '@/features/onboarding';
import { navKey, pushPage } from '@/navigation/nav';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { TestRoot } from '@/test/test_root';

import { PinLockScreen } from './pin_lock';
import { PinOfferScreen } from './pin_offer';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <Text>{`Домашний экран, вкладка ${route.params.initialTab}`}</Text>;
}

function LoginStandIn() {
  return <Text>Экран входа</Text>;
}

function StartPage() {
  const [result, setResult] = useState('нет');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Задать PIN"
        onPress={() => {
          void pushPage('PinLock', { mode: 'setup' }).then((value) => setResult(String(value)));
        }}
      >
        <Text>Задать PIN</Text>
      </Pressable>
      <Text>{`Результат: ${result}`}</Text>
    </>
  );
}

export function renderStack<N extends RouteName>(initial: N, params?: RootStackParamList[N]) {
  return render(
    <TestRoot>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={StartPage} />
        <Stack.Screen
          name="PinLock"
          component={PinLockScreen}
          initialParams={
            initial === 'PinLock' ? (params as RootStackParamList['PinLock']) : undefined
          }
        />
        <Stack.Screen name="PinOffer" component={PinOfferScreen} />
        <Stack.Screen name="Onboarding" component={OnboardingScreen} />
        <Stack.Screen name="Home" component={HomeStandIn} />
        <Stack.Screen name="Login" component={LoginStandIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending promises and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
