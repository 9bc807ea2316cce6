/**
 * A root stack for the tests of the profile tab and the account pages and sheets: the real
 * profile tab on a stand-in home page, the real profile editing and PIN pages, and the sign-in
 * screen drawn as a labelled page so a test can see that a user landed there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PinLockScreen } from '@/features/lock/pin_lock';
import { ReferralsScreen } from '@/features/referrals/referrals_screen';
import { navKey } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { closeAllSheets } from '@/navigation/sheet';
import { TOAST_MS } from '@/navigation/toast';
import type { FakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { ProfileEditScreen } from './profile_edit';
import { ProfileTab } from './profile_tab';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignIn() {
  return <Text>Экран входа</Text>;
}

/** The stack with the profile tab as its first page; `body` replaces the tab when given. */
export function renderAccount(body?: React.ComponentType) {
  return render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={body ?? ProfileTab} />
        <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} />
        <Stack.Screen name="PinLock" component={PinLockScreen} />
        <Stack.Screen name="Referrals" component={ReferralsScreen} />
        <Stack.Screen name="Login" component={SignIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
}

/** The stack with a first page whose button "Открыть" calls `open` and counts its returns. */
export function renderOpener(open: () => Promise<void>) {
  function Opener() {
    const [closed, setClosed] = useState(0);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Открыть"
          onPress={() => void open().then(() => setClosed((n) => n + 1))}
        >
          <Text>Открыть</Text>
        </Pressable>
        <Text>{`Закрыт: ${closed}`}</Text>
      </>
    );
  }
  return renderAccount(Opener);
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

/** Waits for the toast on screen to run out, so the next one can be seen. */
export async function toastGone(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, TOAST_MS + 300)));
}

/**
 * Closes every sheet and lets each leave. A sheet closed as its tree was unmounted never ends its
 * way out: it would be drawn, and would load again, in the next test's tree. Drawing the hosts
 * once more lets those sheets finish leaving.
 */
export async function closeSheets(): Promise<void> {
  act(() => closeAllSheets());
  const hosts = render(<TestRoot navigation={false} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  hosts.unmount();
}

/**
 * Starts each test of the file with no sheet left over from the previous one; what those sheets
 * asked for on their way out is not the next test's, so the record of `server` is cleared too.
 */
export function closeSheetsBeforeEach(server: FakeServer): void {
  beforeEach(async () => {
    await closeSheets();
    server.requests.length = 0;
  });
}
