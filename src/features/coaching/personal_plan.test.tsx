/*
 * Runs the personal plan page inside a real native stack against a fake server, with the chat page
 * replaced by a small substitute. Each test registers its replies first and then opens the page,
 * since the first load starts on rendering. Presses are followed by an async act that lets pending
 * promises settle before anything is asserted. Where the moment before an answer matters, the
 * reply is held back and released by hand.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { config } from '@/config';
import { popPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { PersonalPlanScreen } from './personal_plan';

/**
 * A reply given with once is used up before the standing one given with on, whichever was
 * registered last; several tests rely on this to make the first load differ from the next.
 */
const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shows the plan id it was opened with, so a test can see which one was passed, and closes itself
 * with popPage so that a second chat underneath would come to light.
 */
function ChatStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'Chat'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Закрыть чат" onPress={popPage}>
      <Text>{`Чат плана ${route.params.planId}`}</Text>
    </Pressable>
  );
}

/** An id of the length the service gives new plans. */
const PLAN_ID = 98765432109876;

/**
 * Each day exercises a different fallback: a title with a numeric total, a focus with calories as
 * text, and no name at all. The third is shown as "День 3", and its 1640.6 rounds to 1641.
 */
const PLAN = {
  id: PLAN_ID,
  status: 'completed',
  nutrition_targets: { calories: 1650, proteins: 124, fats: 55, carbs: 165 },
  days: [
    { title: 'Разгрузочный', total_calories: 1500 },
    { focus: 'Белковый день', calories: '1720' },
    { total_calories: '1640.6' },
  ],
};

/**
 * Gives a handler whose reply waits until release is called.
 */
function held(reply: FakeReply) {
  let release: () => void = () => undefined;
  // The executor runs synchronously, so release is already the real resolver when held returns.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Releasing inside an async act applies the state changes caused by the reply before the
  // caller's next assertion.
  return { handler: () => gate.then(() => reply), release: () => act(async () => release()) };
}

/**
 * Called without arguments it answers with an empty list, which makes the page show the request
 * form.
 */
const plans = (...list: unknown[]): FakeReply => ({ body: { data: { personal_plans: list } } });

async function openPage() {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PersonalPlan" component={PersonalPlanScreen} />
        <Stack.Screen name="Chat" component={ChatStandIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // The empty async act lets the first load finish; without it the assertions would run against
  // the loading state.
  await act(async () => undefined);
}

describe('PersonalPlanScreen: the plan', () => {
  test('shows the status, the daily norm, the tiles and the days of the first plan only', async () => {
    // The second plan differs in status, so the absence of its caption below proves that only the
    // first is shown.
    server.on('GET', '/personal-plans', plans(PLAN, { ...PLAN, id: 2, status: 'in_progress' }));
    await openPage();

    expect(screen.getByText('Персональный план')).toBeOnTheScreen();
    expect(screen.getByText('Индивидуальный')).toBeOnTheScreen();
    expect(screen.getByText('ПЛАН АКТИВЕН')).toBeOnTheScreen();
    expect(screen.queryByText('ГОТОВИТСЯ НУТРИЦИОЛОГОМ')).toBeNull();
    expect(screen.getByText('Дневная норма')).toBeOnTheScreen();
    // Anchored only at the start, so a unit following the number in the same text does not matter.
    expect(screen.getByText(/^1650/)).toBeOnTheScreen();
    for (const tile of ['124 г', '55 г', '165 г', 'Белки', 'Жиры', 'Углеводы']) {
      expect(screen.getByText(tile)).toBeOnTheScreen();
    }
    expect(screen.getByText('Дни плана')).toBeOnTheScreen();
    for (const text of ['Д1', 'Разгрузочный', '1500 ккал', 'Д2', 'Белковый день', '1720 ккал']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Д3')).toBeOnTheScreen();
    expect(screen.getByText('День 3')).toBeOnTheScreen();
    expect(screen.getByText('1641 ккал')).toBeOnTheScreen();
  });

  test('a plan without targets shows the daily calories and dashes; without days no heading', async () => {
    server.on('GET', '/personal-plans', plans({ id: 5, status: 'pending', daily_calories: 1850 }));
    await openPage();
    expect(screen.getByText('АНКЕТА НА РАССМОТРЕНИИ')).toBeOnTheScreen();
    expect(screen.getByText(/^1850/)).toBeOnTheScreen();
    // One dash for each of the three macros, as the record has no targets.
    expect(screen.getAllByText('— г')).toHaveLength(3);
    expect(screen.queryByText('Дни плана')).toBeNull();
  });

  test('the chat opens for the plan and the document opens outside the app without a token', async () => {
    server.on('GET', '/personal-plans', plans(PLAN));
    await openPage();

    fireEvent.press(screen.getByRole('button', { name: 'Скачать план' }));
    await act(async () => undefined);
    // The whole address is compared, so any added query parameter, a token included, would fail
    // the test.
    expect(openedUrls).toEqual([
      { url: `${config.apiUrl}/personal-plans/${PLAN_ID}/download`, external: true },
    ]);

    fireEvent.press(screen.getByRole('button', { name: '💬 Чат с нутрициологом' }));
    await act(async () => undefined);
    expect(screen.getByText(`Чат плана ${PLAN_ID}`)).toBeOnTheScreen();
  });

  test('a double tap on the chat button opens one conversation', async () => {
    server.on('GET', '/personal-plans', plans(PLAN));
    await openPage();
    const chat = screen.getByRole('button', { name: '💬 Чат с нутрициологом' });
    // Both presses come before anything is awaited, as in a real double tap.
    fireEvent.press(chat);
    fireEvent.press(chat);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть чат' }));
    await act(async () => undefined);
    // Closing once must be enough: had two chats been opened, the other would still show this
    // text.
    expect(screen.queryByText(`Чат плана ${PLAN_ID}`)).toBeNull();
    expect(screen.getByText('ПЛАН АКТИВЕН')).toBeOnTheScreen();
  });

  test('a star fills up to itself at once, is posted, and stays when the service refuses', async () => {
    server.on('GET', '/personal-plans', plans(PLAN));
    await openPage();
    expect(screen.getByText('Оцените ваш план')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(0);

    // With the reply held, the four filled stars below can only come from the press itself, not
    // from the answer.
    const answer = held({ body: { message: 'Спасибо за оценку!' } });
    server.once('POST', `/personal-plans/${PLAN_ID}/rate`, answer.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Оценить на 4' }));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    await answer.release();
    expect(screen.getByText('Спасибо за оценку! 🌿')).toBeOnTheScreen();

    server.once('POST', `/personal-plans/${PLAN_ID}/rate`, {
      status: 422,
      body: { message: 'Оценка — целое число от 1 до 5.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Оценить на 2' }));
    await act(async () => undefined);
    expect(screen.getByText('Оценка — целое число от 1 до 5.')).toBeOnTheScreen();
    // After the refusal the stars stay at the new 2 and do not go back to the accepted 4.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(2);
    expect(server.requestsTo('POST', `/personal-plans/${PLAN_ID}/rate`).map((r) => r.body)).toEqual(
      [{ rating: 4 }, { rating: 2 }],
    );
  });

  test('a failed load shows the error view; the retry loads again', async () => {
    server.on('GET', '/personal-plans', plans(PLAN));
    // Only the first load fails; the retry gets the standing reply with the plan.
    server.once('GET', '/personal-plans', { fail: 'network' });
    await openPage();
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    await act(async () => undefined);
    expect(screen.getByText('ПЛАН АКТИВЕН')).toBeOnTheScreen();
  });
});

describe('PersonalPlanScreen: the request form', () => {
  test('the untouched form sends the documented body once, however often it is tapped', async () => {
    server.on('GET', '/personal-plans', plans({ id: PLAN_ID, status: 'pending' }));
    // The first load finds no plan and shows the form; the load after sending gets the pending
    // plan registered above.
    server.once('GET', '/personal-plans', plans());
    await openPage();
    expect(
      screen.getByText(
        'Заполните анкету — нутрициолог составит персональный план в течение 3–5 рабочих дней.',
      ),
    ).toBeOnTheScreen();

    const answer = held({ status: 201, body: { data: { id: PLAN_ID } } });
    server.on('POST', '/personal-plans', answer.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Отправить анкету' }));
    // The first request is still held here, so this tap must be ignored rather than queued:
    // exactly one post is expected.
    fireEvent.press(screen.getByRole('button', { name: 'Отправить анкету' }));
    await answer.release();

    const posts = server.requestsTo('POST', '/personal-plans');
    expect(posts).toHaveLength(1);
    // Comparing the text also fixes the order of the keys and shows that the untouched weight and
    // comment are left out altogether.
    expect(JSON.stringify(posts[0].body)).toBe(
      '{"goal":"weight_loss","activity_level":"moderate","meal_count":4,"cooking_time":"quick"}',
    );
    // The page loads again and shows the plan that now exists.
    expect(screen.getByText('АНКЕТА НА РАССМОТРЕНИИ')).toBeOnTheScreen();
    // One load on opening and one after the form was accepted.
    expect(server.requestsTo('GET', '/personal-plans')).toHaveLength(2);
  });

  test('the choices and texts are sent as chosen; a refusal keeps every one of them', async () => {
    server.on('GET', '/personal-plans', plans());
    await openPage();

    fireEvent.press(screen.getByRole('button', { name: 'Набор массы' }));
    fireEvent.press(screen.getByRole('button', { name: '6' }));
    fireEvent.press(screen.getByRole('button', { name: 'Время на готовку: Любое' }));
    fireEvent.changeText(screen.getByLabelText('Желаемый вес, кг'), '72,5 кг');
    fireEvent.changeText(screen.getByLabelText('Комментарий нутрициологу'), '  Без кинзы  ');
    server.once('POST', '/personal-plans', {
      status: 422,
      body: { message: 'Укажите желаемый вес числом, например 58.5.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Отправить анкету' }));
    await act(async () => undefined);

    // A weight that was typed but is not a plain number goes out as null, unlike an untouched one,
    // which is omitted; the service can then refuse it. The comment is trimmed.
    expect(server.requestsTo('POST', '/personal-plans')[0].body).toEqual({
      goal: 'muscle_gain',
      activity_level: 'moderate',
      meal_count: 6,
      cooking_time: 'long',
      target_weight: null,
      special_requirements: 'Без кинзы',
    });
    expect(screen.getByText('Укажите желаемый вес числом, например 58.5.')).toBeOnTheScreen();
    // Trimming and parsing apply only to the body sent; the fields keep exactly what was typed,
    // spaces and unit included.
    expect(screen.getByLabelText('Желаемый вес, кг').props.value).toBe('72,5 кг');
    expect(screen.getByLabelText('Комментарий нутрициологу').props.value).toBe('  Без кинзы  ');
    expect(screen.getByRole('button', { name: 'Набор массы' })).toBeSelected();
    expect(screen.getByRole('button', { name: '6' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Время на готовку: Любое' })).toBeSelected();
    // The button works again after the refusal, so the corrected form can be sent.
    expect(screen.getByRole('button', { name: 'Отправить анкету' })).toBeEnabled();
  });
});
