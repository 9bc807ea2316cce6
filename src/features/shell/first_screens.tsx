/**
 * The screens a cold start may draw before anything else is fetched: the splash, the sign-in and
 * the PIN lock. They come with the app's first code; the table of screens
 * (`navigation/routes`) names them by their key here.
 */
import { LoginScreen } from '@/features/auth/login';
import { PinLockScreen } from '@/features/lock/pin_lock';

import { SplashScreen } from './splash';

export const FIRST_SCREENS = { LoginScreen, PinLockScreen, SplashScreen };
