/**
 * Everything a cold start does not draw first: the home shell with its tabs and every page and
 * sheet it leads to. The web build fetches this as one piece of code once the splash is up (see
 * `main`), so no screen past the first waits for a fetch of its own and the pieces share nothing
 * that would have to be fetched before the first screen.
 */
export { ArticleScreen } from './article_screen';
export { ForgotPasswordScreen } from './auth/forgot';
export { OtpLoginScreen } from './auth/otp_login';
export { RegisterScreen } from './auth/register';
export { SocialConsentScreen } from './auth/social_consent';
export { HomeShell } from './home_shell';
export { showMealSwapSheet } from './meal_swap_sheet';
export { OnboardingScreen } from './onboarding';
export { PaymentResultScreen } from './payment_result';
export { PersonalPlanScreen } from './personal_plan';
export { PinOfferScreen } from './pin_offer';
export { _ChatScreen } from './plan_chat';
export { PlansScreen } from './plans_screen';
export { ProfileEditScreen } from './profile_edit';
export { RecipeDetailScreen } from './recipe_detail';
export { ReferralsScreen } from './referrals_screen';
export { openShoppingList } from './shopping_list';
