import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';

import { Api } from '@/core/api';
import { dispatchDeepLink } from '@/core/deep_links';
import { NV } from '@/core/theme';
import { LoginScreen } from '@/features/auth/login';
import { PinLockScreen } from '@/features/lock/pin_lock';
import { SplashScreen } from '@/features/shell/splash';
import { AppProviders } from '@/navigation/app_providers';
import { afterFirstScreen } from '@/navigation/first_screen';
import { lazyScreen } from '@/navigation/lazy_screen';
import { navKey, replaceStack } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { getInitialLink, subscribeLinks } from '@/platform/incoming_links';

export { navKey } from '@/navigation/nav';
export { routeFromSplash } from '@/navigation/route_from_splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash, the sign-in and the PIN lock come with the app. The code of everything else is
// fetched while the splash is shown (it stays 900 ms anyway), so later screens open at once.
const later = () => import('@/features/shell/later_screens');
const HomeShell = lazyScreen(() => later().then((m) => m.HomeShell));
const RegisterScreen = lazyScreen(() => later().then((m) => m.RegisterScreen));
const OtpLoginScreen = lazyScreen(() => later().then((m) => m.OtpLoginScreen));
const ForgotPasswordScreen = lazyScreen(() => later().then((m) => m.ForgotPasswordScreen));
const SocialConsentScreen = lazyScreen(() => later().then((m) => m.SocialConsentScreen));
const PinOfferScreen = lazyScreen(() => later().then((m) => m.PinOfferScreen));
const OnboardingScreen = lazyScreen(() => later().then((m) => m.OnboardingScreen));
const RecipeDetailScreen = lazyScreen(() => later().then((m) => m.RecipeDetailScreen));
const ArticleScreen = lazyScreen(() => later().then((m) => m.ArticleScreen));
const PersonalPlanScreen = lazyScreen(() => later().then((m) => m.PersonalPlanScreen));
const ChatScreen = lazyScreen(() => later().then((m) => m._ChatScreen));
const PlansScreen = lazyScreen(() => later().then((m) => m.PlansScreen));
const ProfileEditScreen = lazyScreen(() => later().then((m) => m.ProfileEditScreen));
const ReferralsScreen = lazyScreen(() => later().then((m) => m.ReferralsScreen));
const PaymentResultScreen = lazyScreen(() => later().then((m) => m.PaymentResultScreen));

const LATER_SCREENS = [
  HomeShell,
  RegisterScreen,
  OtpLoginScreen,
  ForgotPasswordScreen,
  SocialConsentScreen,
  PinOfferScreen,
  OnboardingScreen,
  RecipeDetailScreen,
  ArticleScreen,
  PersonalPlanScreen,
  ChatScreen,
  PlansScreen,
  ProfileEditScreen,
  ReferralsScreen,
  PaymentResultScreen,
];

/** The app root: expired-session reaction, incoming links, theme and the one navigation stack. */
/** Starts fetching the later screens' code once the first screen is drawn, not before. */
function FetchLaterScreens(): null {
  useEffect(
    () =>
      afterFirstScreen(() => {
        for (const screen of LATER_SCREENS) screen.preload();
      }),
    [],
  );
  return null;
}

export function NurvelApp(): React.JSX.Element {
  useEffect(() => {
    Api.I.onUnauthorized = () => {
      if (navKey.isReady()) replaceStack('Login');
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
      <NavigationContainer
        ref={navKey}
        theme={NV.theme()}
        documentTitle={{ formatter: () => 'Nurvel' }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}
        >
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Home" component={HomeShell} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="OtpLogin" component={OtpLoginScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="SocialConsent" component={SocialConsentScreen} />
          <Stack.Screen name="PinLock" component={PinLockScreen} />
          <Stack.Screen name="PinOffer" component={PinOfferScreen} />
          <Stack.Screen name="Onboarding" component={OnboardingScreen} />
          <Stack.Screen name="RecipeDetail" component={RecipeDetailScreen} />
          <Stack.Screen name="Article" component={ArticleScreen} />
          <Stack.Screen name="PersonalPlan" component={PersonalPlanScreen} />
          <Stack.Screen name="Chat" component={ChatScreen} />
          <Stack.Screen name="Plans" component={PlansScreen} />
          <Stack.Screen name="PaymentResult" component={PaymentResultScreen} />
          <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} />
          <Stack.Screen name="Referrals" component={ReferralsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** The app, once the stored token is in memory (the web build's boot shows the splash meanwhile). */
export async function prepareApp(): Promise<React.ComponentType> {
  await Api.I.restore().catch(() => undefined);
  return NurvelApp;
}

/** Entry point: the stored token is in memory before the first screen is built. */
export function main(): React.ComponentType {
  const restored = Api.I.restore().catch(() => undefined);
  return function Entry() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void restored.then(() => setReady(true));
    }, []);
    return ready ? <NurvelApp /> : null;
  };
}
