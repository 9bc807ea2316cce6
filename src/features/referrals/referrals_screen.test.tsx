/*
 * Renders the referral page in a navigator against the fake server and drives it by visible texts,
 * labels and presses. Each test registers its answer with `serve` before calling `renderPage`,
 * because opening the page starts the request. Copied and shared texts are read back from the
 * lists kept by the platform fakes. Tests that leave a toast on screen wait for it to run out
 * before they end.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/api';
import { openReferrals } from '@/features/shell/openers';
import { TOAST_MS } from '@/navigation/toast';
import { copiedTexts } from '@/platform/fakes/clipboard';
import { setShareOutcome, sharedTexts } from '@/platform/fakes/share';
import { setupFakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { ReferralsScreen } from './referrals_screen';

const server = setupFakeServer();

const Stack = createNativeStackNavigator();

/**
 * A minimal first page; its text is what `renderPage` waits for before it pushes the referral
 * page.
 */
function Start() {
  return <Text>Профиль</Text>;
}

/** The profile as the first page and the referral page pushed over it, as the app opens it. */
async function renderPage() {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Start} />
        <Stack.Screen name="Referrals" component={ReferralsScreen} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // The push needs a mounted navigator, and the first page's text shows that it is there.
  await screen.findByText('Профиль');
  let closed = false;
  // The promise is deliberately not awaited: it settles when the page is closed, so waiting here
  // would hold up the test before it could press anything.
  act(() => {
    void openReferrals().then(() => (closed = true));
  });
  // A function is returned so that the caller reads the flag as it is at that moment; the plain
  // boolean would stay false.
  return { closed: () => closed };
}

/**
 * Without `invited_count` the invited figure comes from `registered`, 4. The rewards cover both
 * pairs of field names, an empty object that takes the defaults, and two rows beyond the limit of
 * five.
 */
const FULL: JsonObject = {
  code: 'ANNA7K',
  share_url: 'https://nurvel.app/?ref=ANNA7K',
  stats: { registered: 4, rewarded: 2, total_days_earned: 14 },
  rewards: [
    { description: 'Ольга К. оплатила подписку', days: 7 },
    { type: 'Друг Марина оформил тариф', reward_days: 7 },
    {},
    { description: 'Четвёртый', days: 1 },
    { description: 'Пятый', days: 7 },
    { description: 'Шестой', days: 7 },
    { description: 'Седьмой', days: 7 },
  ],
};

function serve(body: JsonObject) {
  // `referralsOf` reads the fields straight from what `Api` returns, so the `data` envelope is
  // expected to be taken off before that.
  server.on('GET', '/referrals', { body: { data: body } });
}

describe('ReferralsScreen', () => {
  test('shows the code, the link, the counters, five rewards and the milestones', async () => {
    serve(FULL);
    await renderPage();

    expect(await screen.findByText('ANNA7K')).toBeOnTheScreen();
    expect(screen.getByText('Приглашайте друзей — получайте дни подписки')).toBeOnTheScreen();
    expect(screen.getByText('https://nurvel.app/?ref=ANNA7K')).toBeOnTheScreen();
    expect(screen.getByLabelText('Приглашено: 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Оплатили: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Дней получено: 14')).toBeOnTheScreen();

    expect(screen.getByText('Ольга К. оплатила подписку')).toBeOnTheScreen();
    expect(screen.getByText('Друг Марина оформил тариф')).toBeOnTheScreen();
    // The empty third reward supplies this default label; `getByText` would fail if a second row
    // had fallen back to it.
    expect(screen.getByText('Награда')).toBeOnTheScreen();
    expect(screen.getByText('+1 день')).toBeOnTheScreen();
    expect(screen.getByText('Пятый')).toBeOnTheScreen();
    expect(screen.queryByText('Шестой')).toBeNull();
    // One emoji is drawn per reward row, so five of them confirm the cut from seven.
    expect(screen.getAllByText('🎉')).toHaveLength(5);

    // Four invited friends reach the first milestone only.
    expect(screen.getByLabelText('+7 дней ПРО, 3 приглашённых друга: получено')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('+14 дней ПРО, 5 приглашённых друзей: ещё не получено'),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText('+30 дней ПРО, 10 приглашённых друзей: ещё не получено'),
    ).toBeOnTheScreen();
  });

  test('copy puts the code on the clipboard with a toast; share hands over the invitation', async () => {
    serve(FULL);
    await renderPage();

    fireEvent.press(await screen.findByRole('button', { name: 'Скопировать промокод' }));
    expect(await screen.findByText('Промокод скопирован')).toBeOnTheScreen();
    expect(copiedTexts).toEqual(['ANNA7K']);

    fireEvent.press(screen.getByRole('button', { name: 'Поделиться ссылкой' }));
    // The press starts asynchronous work; an empty async `act` lets pending promise steps run
    // before the list is read.
    await act(async () => undefined);
    expect(sharedTexts).toEqual([
      'Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: https://nurvel.app/?ref=ANNA7K',
    ]);
    // The toast host outlives the test: let the toast run out.
    await act(() => new Promise((r) => setTimeout(r, TOAST_MS + 50)));
    // A share sheet speaks for itself: no word after it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('where the platform copies the invitation instead of sharing it, it says so', async () => {
    // The outcome has to be set before the press, since the note shown afterwards is chosen from
    // it.
    setShareOutcome('copied');
    serve(FULL);
    await renderPage();

    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться ссылкой' }));
    expect(await screen.findByText('Скопировано')).toBeOnTheScreen();
    // Exactly one entry requires the list to start empty here, although the test above shares once
    // as well.
    expect(sharedTexts).toHaveLength(1);
    await act(() => new Promise((r) => setTimeout(r, TOAST_MS + 50)));
  });

  test('an empty answer still shows the code card, no rewards card and no milestone reached', async () => {
    serve({});
    await renderPage();

    expect(await screen.findByText('ВАШ ПРОМОКОД')).toBeOnTheScreen();
    // An empty text cannot be looked up by its words, so the node is found by its test id.
    expect(screen.getByTestId('referral-code')).toHaveTextContent('');
    expect(screen.getByLabelText('Приглашено: 0')).toBeOnTheScreen();
    expect(screen.queryByText('🎉')).toBeNull();
    expect(screen.getAllByLabelText(/ещё не получено$/)).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Скопировать промокод' }));
    expect(await screen.findByText('Промокод скопирован')).toBeOnTheScreen();
    expect(copiedTexts).toEqual(['']);
    await act(() => new Promise((r) => setTimeout(r, TOAST_MS + 50)));
  });

  test('a failed load shows the error view with a way back; retry loads', async () => {
    // The 10 takes precedence over the 4 registered friends, so all three milestones count as
    // reached after the retry.
    serve({ ...FULL, invited_count: 10 });
    // This one-time failure answers the first request; the retry then gets the standing answer set
    // above.
    server.once('GET', '/referrals', { fail: 'network' });
    const page = await renderPage();

    expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    expect(await screen.findByText('ANNA7K')).toBeOnTheScreen();
    // The colon matters: the label of an open milestone also ends in "получено", but has "ещё не"
    // between the two.
    expect(screen.getAllByLabelText(/: получено$/)).toHaveLength(3);
    expect(server.requestsTo('GET', '/referrals')).toHaveLength(2);

    // Searching inside the header ties the button to the gradient band, not to the bar used while
    // loading or after a failure.
    fireEvent.press(
      within(screen.getByTestId('referral-header')).getByRole('button', { name: 'Назад' }),
    );
    // Gives the promise from `openReferrals` a chance to settle and set the flag that is checked
    // next.
    await act(async () => undefined);
    expect(page.closed()).toBe(true);
  });
});
