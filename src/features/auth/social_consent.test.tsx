/*
 * Renders the consent screen on the test stack with a fake server and checks when the account can
 * be created, what is sent and where the user lands. Tests open the screen with a ticket, toggle
 * boxes by their accessible names, press the button and let pending work run. Session, token and
 * deep links are shared state and are reset before each test; the fake server supplies the user
 * and subscriptions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/core/api';
import { resetDeepLinksForTests } from '@/core/deep_links';
import { Session } from '@/core/session';
import { prefValues } from '@/platform/fakes/preferences';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import { renderAuth, settle, setupScreenTimers, stackNames } from './test_app';

const server = setupFakeServer();
// Called before this file's own `beforeEach` is registered. Jest runs these hooks in the order
// they are defined, so fake timers are already on when the state is reset.
setupScreenTimers();

/**
 * Patterns match a part of the name, because required boxes have an extra word added to their
 * label for screen readers.
 */
const PERSONAL = /персональных данных/;
const ADULT = /18 лет/;
const MARKETING = /письма о новых меню/;

beforeEach(async () => {
  resetDeepLinksForTests();
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.onboarded = false;
  server.on('GET', '/user', { body: { data: { id: 1, onboarding_completed: true } } });
  server.on('GET', '/subscriptions', { body: { data: [] } });
});

async function openConsent() {
  renderAuth('SocialConsent', { ticket: 'tk_77' });
  await settle();
}

/**
 * A press toggles the box. The marketing box starts ticked, so calling this with `MARKETING`
 * clears it.
 */
function tick(name: RegExp) {
  fireEvent.press(screen.getByRole('checkbox', { name }));
}

const create = () => fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));

test('starts with the marketing box ticked and the two required ones not', async () => {
  await openConsent();
  expect(screen.getByRole('checkbox', { name: PERSONAL })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: ADULT })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: MARKETING })).toBeChecked();
  expect(screen.getByText('Для создания аккаунта нужны согласия по 152-ФЗ.')).toBeOnTheScreen();
});

test.each`
  ticked
  ${[]}
  ${[PERSONAL]}
  ${[ADULT]}
`('with only $ticked of the required boxes the button is dimmed and inert', async ({ ticked }) => {
  // The server would accept the request, so an empty list can only mean that the button sent
  // nothing.
  server.on('POST', '/auth/social/complete', { body: { token: 'x' } });
  await openConsent();
  for (const name of ticked as RegExp[]) tick(name);
  expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toBeDisabled();
  create();
  await settle();
  expect(server.requests).toEqual([]);
});

// A cleared marketing box leaves `marketing_consent` out of the body instead of sending false.
test.each`
  untickMarketing | body
  ${false}        | ${{ ticket: 'tk_77', consent_personal_data: true, consent_adult: true, marketing_consent: true }}
  ${true}         | ${{ ticket: 'tk_77', consent_personal_data: true, consent_adult: true }}
`('unticking marketing: $untickMarketing → sends $body', async ({ untickMarketing, body }) => {
  // A refusal keeps the user on the screen, so the test can look at the body without any routing
  // after it.
  server.on('POST', '/auth/social/complete', { status: 422, body: { message: 'Тикет устарел.' } });
  await openConsent();
  tick(PERSONAL);
  tick(ADULT);
  if (untickMarketing) tick(MARKETING);
  create();
  await settle();
  expect(server.requestsTo('POST', '/auth/social/complete').map((r) => r.body)).toEqual([body]);
});

test('a token signs in; a user without a PIN on a fresh device is offered one', async () => {
  server.on('POST', '/auth/social/complete', { body: { data: { token: 'soc-tok' } } });
  await openConsent();
  tick(PERSONAL);
  tick(ADULT);
  create();
  // Destinations are drawn as the route name followed by its parameters in JSON, hence the `{}`.
  expect(await screen.findByText('PinOffer {}')).toBeOnTheScreen();
  expect(Api.I.token).toBe('soc-tok');
});

test('on a device that has shown the PIN offer the home shell follows', async () => {
  // The flag is stored as text. It is the only difference in setup that matters here: without it
  // the same sign-in ends at the PIN offer.
  prefValues.set('pin_offer_shown', 'true');
  server.on('POST', '/auth/social/complete', { body: { token: 'soc-tok' } });
  await openConsent();
  tick(PERSONAL);
  tick(ADULT);
  create();
  expect(await screen.findByText('Home {"initialTab":0}')).toBeOnTheScreen();
});

// The last column is the toast to expect; null means that no alert may appear at all, as for a
// success without a token.
test.each<[string, FakeReply, string | null]>([
  [
    'a refusal',
    { status: 422, body: { message: 'Тикет устарел. Войдите заново.' } },
    'Тикет устарел. Войдите заново.',
  ],
  ['a success without a token', { body: { data: { status: 'ok' } } }, null],
])('%s keeps the screen with its ticks and a usable button', async (_, reply, toast) => {
  server.on('POST', '/auth/social/complete', reply);
  await openConsent();
  tick(PERSONAL);
  tick(ADULT);
  create();
  await settle();
  if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
  else expect(screen.queryByRole('alert')).toBeNull();
  expect(stackNames()).toEqual(['SocialConsent']);
  expect(screen.getByRole('checkbox', { name: PERSONAL })).toBeChecked();
  // The button must come out of its busy state, or the user could not try again with the same
  // ticks.
  expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toBeEnabled();
  expect(Api.I.token).toBeNull();
});
