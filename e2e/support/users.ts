import type { ServiceControls } from './fixtures';

/** The tariff that includes the personal plan. */
export const INDIVIDUAL_PLAN_ID = 3;

/** Makes a user who has answered the questionnaire and holds no subscription; returns `email`. */
export async function createFreeUser(service: ServiceControls, email: string): Promise<string> {
  await service.createUser({ email, password: 'secret123', onboarded: true, subscription: false });
  return email;
}

/** Makes a subscriber of the tariff with the personal plan who has not asked for one yet. */
export async function createPlanSubscriber(
  service: ServiceControls,
  email: string,
): Promise<string> {
  await service.createUser({
    email,
    password: 'pass-word-1',
    onboarded: true,
    subscription: true,
    plan_id: INDIVIDUAL_PLAN_ID,
  });
  return email;
}

/** A second person with an account, for what one person must not see of another. */
export const BORIS = {
  email: 'boris@example.ru',
  password: 'Borispass1',
  name: 'Борис Орлов',
} as const;

/** Makes Boris, who has answered the questionnaire. */
export async function createBoris(service: ServiceControls): Promise<void> {
  await service.createUser({ ...BORIS, onboarded: true });
}
