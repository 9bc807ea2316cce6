/**
 * Every screen of the root stack and its parameters. The navigator in `main` declares one
 * Stack.Screen per key; pages opened with `pushPage` / `replaceStack` are typed by this list.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  OtpLogin: undefined;
  ForgotPassword: undefined;
  SocialConsent: { ticket: string; provider?: string };
  /** `setup` is pushed for a result (true when a PIN was stored); `unlock` replaces the stack. */
  PinLock: { mode: 'unlock' | 'setup' };
  PinOffer: undefined;
  Onboarding: undefined;
  Home: { initialTab: number };
  RecipeDetail: { recipeId: number };
  Article: { slug: string };
  Plans: undefined;
  /** The payment's id as text; the plan bought, when the checkout knows it (a link does not). */
  PaymentResult: { paymentId: string; planName?: string };
  PersonalPlan: undefined;
  Chat: { planId: number };
  Referrals: undefined;
  ProfileEdit: { initialTab: number };
};

export type RouteName = keyof RootStackParamList;

/** The arguments of a navigation call: the params are optional only for screens without any. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
