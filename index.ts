/*
 * Calls boot() and registers what it returns as the app's root component.
 */
import { registerRootComponent } from 'expo';

import { boot } from '@/boot';

registerRootComponent(boot());
