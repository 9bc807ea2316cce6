import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';

import { Api } from '@/core/api';
import { dispatchDeepLink } from '@/core/deep_links';
import { NV } from '@/core/theme';
import { AppProviders } from '@/navigation/app_providers';
import { navKey, replaceStack } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { getInitialLink, subscribeLinks } from '@/platform/incoming_links';
import { ForgotPasswordScreen } from '@/screens/auth/forgot';
import { LoginScreen } from '@/screens/auth/login';
import { OtpLoginScreen } from '@/screens/auth/otp_login';
import { RegisterScreen } from '@/screens/auth/register';
import { SocialConsentScreen } from '@/screens/auth/social_consent';
import { ArticleScreen } from '@/screens/article_screen';
import { HomeShell } from '@/screens/home_shell';
import { OnboardingScreen } from '@/screens/onboarding';
import { PaymentResultScreen } from '@/screens/payment_result';
import { PinLockScreen } from '@/screens/pin_lock';
import { PersonalPlanScreen } from '@/screens/personal_plan';
import { PinOfferScreen } from '@/screens/pin_offer';
import { _ChatScreen } from '@/screens/plan_chat';
import { PlansScreen } from '@/screens/plans_screen';
import { ProfileEditScreen } from '@/screens/profile_edit';
import { RecipeDetailScreen } from '@/screens/recipe_detail';
import { ReferralsScreen } from '@/screens/referrals_screen';
import { SplashScreen } from '@/screens/splash';

export { navKey } from '@/navigation/nav';
export { routeFromSplash } from '@/navigation/route_from_splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: expired-session reaction, incoming links, theme and the one navigation stack. */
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
          <Stack.Screen name="Chat" component={_ChatScreen} />
          <Stack.Screen name="Plans" component={PlansScreen} />
          <Stack.Screen name="PaymentResult" component={PaymentResultScreen} />
          <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} />
          <Stack.Screen name="Referrals" component={ReferralsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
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
