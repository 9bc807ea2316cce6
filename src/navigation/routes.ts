/**
 * The table of screens: every screen of the root stack, its params, and where its code lives.
 *
 * - `first`: the screen's code is run at the app's start, under that key of `FIRST_SCREENS`
 *   (`features/shell/first_screens`); a cold start may draw it before anything else is run.
 * - `later`: the screen's code is in the later screens (`features/shell/later_screens`),
 *   exported under that name, and run once the first screen is drawn. On the web both come in
 *   the app's download, which the boot fetches once the splash is drawn.
 * - `params`: what the screen is opened with; a row without it takes none.
 *
 * The route types below, and in `main` the navigator's screens, their lazy loaders and the
 * preload list, all come from this table: a new page is a row here (and its export from the
 * piece it lives in). The table names code by name only, so this layer imports no feature;
 * `main` checks every name against its piece and every screen's props against its row.
 */
export const SCREENS = {
  Splash: { first: 'SplashScreen' },
  Login: { first: 'LoginScreen' },
  Register: { later: 'RegisterScreen' },
  OtpLogin: { later: 'OtpLoginScreen' },
  ForgotPassword: { later: 'ForgotPasswordScreen' },
  SocialConsent: {
    later: 'SocialConsentScreen',
    params: {} as Params<{ ticket: string; provider?: string }>,
  },
  /** `setup` is pushed for a result (true when a PIN was stored); `unlock` replaces the stack. */
  PinLock: { first: 'PinLockScreen', params: {} as Params<{ mode: 'unlock' | 'setup' }> },
  PinOffer: { later: 'PinOfferScreen' },
  Onboarding: { later: 'OnboardingScreen' },
  Home: { later: 'HomeShell', params: {} as Params<{ initialTab: number }> },
  RecipeDetail: { later: 'RecipeDetailScreen', params: {} as Params<{ recipeId: number }> },
  Article: { later: 'ArticleScreen', params: {} as Params<{ slug: string }> },
  PersonalPlan: { later: 'PersonalPlanScreen' },
  Chat: { later: '_ChatScreen', params: {} as Params<{ planId: number }> },
  Plans: { later: 'PlansScreen' },
  /** The payment's id as text; the plan bought, when the checkout knows it (a link does not). */
  PaymentResult: {
    later: 'PaymentResultScreen',
    params: {} as Params<{ paymentId: string; planName?: string }>,
  },
  ProfileEdit: { later: 'ProfileEditScreen', params: {} as Params<{ initialTab: number }> },
  Referrals: { later: 'ReferralsScreen' },
} as const satisfies Record<string, ScreenRow>;

/**
 * The params a row declares, written `{} as Params<{ slug: string }>`: they live in the type
 * alone (an empty object is a true value of it), so the table costs the first download nothing.
 */
export interface Params<P extends object> {
  readonly _params?: P;
}

export type ScreenRow = ({ first: string } | { later: string }) & {
  readonly params?: Params<object>;
};

export type RouteName = keyof typeof SCREENS;

type ParamsOf<R> = R extends { params: Params<infer P> } ? P : undefined;

/** Every screen of the root stack and its params; `pushPage` / `replaceStack` are typed by it. */
export type RootStackParamList = { [N in RouteName]: ParamsOf<(typeof SCREENS)[N]> };

/** The screens whose code comes with the first screen, and those in the later piece. */
export type FirstRoute = {
  [N in RouteName]: (typeof SCREENS)[N] extends { first: string } ? N : never;
}[RouteName];
export type LaterRoute = Exclude<RouteName, FirstRoute>;

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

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
