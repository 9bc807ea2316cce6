import type React from 'react';

import { main } from '@/main';

/** Phones carry all their code, so the app starts at once. */
export function boot(): React.ComponentType {
  return main();
}
