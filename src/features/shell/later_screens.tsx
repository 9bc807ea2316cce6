/**
 * Everything a cold start does not draw first: the home shell with its tabs and every page and
 * sheet it leads to. The web build fetches this as one piece of code once the splash is up (see
 * `main`), so no screen past the first waits for a fetch of its own and the pieces share nothing
 * that would have to be fetched before the first screen. The table of screens
 * (`navigation/routes`) names each page here by its export.
 */
export { ArticleScreen } from '@/features/reading/article_screen';
export { ForgotPasswordScreen } from '@/features/auth/forgot';
export { OtpLoginScreen } from '@/features/auth/otp_login';
export { RegisterScreen } from '@/features/auth/register';
export { SocialConsentScreen } from '@/features/auth/social_consent';
export { HomeShell } from './home_shell';
export { showMealSwapSheet } from '@/features/recipes/meal_swap_sheet';
export { OnboardingScreen } from '@/features/onboarding';
export { PaymentResultScreen } from '@/features/buying/payment_result';
export { PersonalPlanScreen } from '@/features/coaching/personal_plan';
export { PinOfferScreen } from '@/features/lock/pin_offer';
export { _ChatScreen } from '@/features/coaching/plan_chat';
export { PlansScreen } from '@/features/buying/plans_screen';
export { ProfileEditScreen } from '@/features/account/profile_edit';
export { RecipeDetailScreen } from '@/features/recipes/recipe_detail';
export { ReferralsScreen } from '@/features/referrals/referrals_screen';
export { showShoppingListSheet } from '@/features/shopping/shopping_list_sheet';
