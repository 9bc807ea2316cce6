/*
 * Drives the chat screen through a real navigator against a fake server, checking both what is
 * shown and which requests went out. `conversation` gives the server a memory, `held` stops a
 * reply midway so that the state in between can be examined, and `bubbles` turns the list into
 * comparable lines. Sending is a post followed by a reload of the list, and many tests fail or
 * delay just one of those two steps.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { TOAST_MS } from '@/navigation/toast';
import { setupFakeServer, type FakeReply, type RecordedRequest } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { RELOAD_AFTER_SEND_FAILED, _ChatScreen } from './plan_chat';

/**
 * Shared by all tests here; each test registers its own replies before opening the screen.
 */
const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Fifteen digits, still below 2 ** 53, so the number is exact and appears in full in the path.
 */
const PLAN_ID = 123456789012345;
const CHAT = `/personal-plans/${PLAN_ID}/chat`;

/**
 * Gives the navigator a second route, so the chat is mounted among the same route names as in the
 * app's parameter list.
 */
function PlanStandIn(_props: NativeStackScreenProps<RootStackParamList, 'PersonalPlan'>) {
  return <Text>План</Text>;
}

/**
 * Starts on Chat directly. Replies must be registered beforehand, since the first load begins as
 * the screen mounts.
 */
async function openChat() {
  render(
    <TestRoot>
      <Stack.Navigator initialRouteName="Chat" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PersonalPlan" component={PlanStandIn} />
        <Stack.Screen name="Chat" component={_ChatScreen} initialParams={{ planId: PLAN_ID }} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // test looks at the screen.
  await act(async () => undefined);
}

/** A conversation kept by the fake service: each post adds a message of the user. */
function conversation(initial: object[]) {
  // A copy, so that posts do not alter the array the test passed in.
  const messages = [...initial];
  // The handler reads `messages` anew at each request, so a reload after a post includes the added
  // message.
  server.on('GET', CHAT, () => ({ body: { data: { messages } } }));
  // The answer carries no message, so the new text can reach the list only through the reload that
  // follows.
  server.on('POST', CHAT, (req: RecordedRequest) => {
    messages.push({ body: (req.body as { body: string }).body, sender: 'user' });
    return { status: 201, body: { data: {} } };
  });
}

/**
 * Returns a handler whose reply waits until `release` is called, which lets a test look at the
 * screen while the request is in flight.
 */
function held(reply: FakeReply) {
  // The empty function only satisfies the type checker. A promise runs its callback at once, so
  // `release` is already the real resolver when `held` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The release is wrapped in `act`, so updates caused by the reply are applied before the test
  // goes on.
  return { handler: () => gate.then(() => reply), release: () => act(async () => release()) };
}

/**
 * Writes each bubble as its test id and its texts, for example "message-own: Добрый день | 09:30".
 * `getAllByTestId` throws when there is no bubble, so this cannot be used to assert an empty list.
 */
const bubbles = () =>
  screen.getAllByTestId(/^message-/).map(
    (b) =>
      `${b.props.testID}: ${within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(' | ')}`,
  );

describe('_ChatScreen', () => {
  test('own messages go right, the nutritionist’s left under its label, with local times', async () => {
    // The four messages mark their side in different ways: `is_mine` with a sender, the sender
    // alone, `from_user` alone, and `is_mine` false with an unfamiliar sender. The timestamps have
    // no zone offset and must show the same clock time; a missing or unreadable one leaves the
    // time out.
    conversation([
      {
        body: 'Здравствуйте!',
        sender: 'nutritionist',
        is_mine: false,
        created_at: '2026-03-03T09:05:00',
      },
      { body: 'Добрый день', sender: 'user', created_at: '2026-03-03T09:30:00' },
      { body: 'Ещё вопрос', from_user: true },
      { body: 'Отвечу', is_mine: false, sender: 'nurse', created_at: 'когда-то' },
    ]);
    await openChat();
    expect(screen.getByText('Чат с нутрициологом')).toBeOnTheScreen();
    expect(bubbles()).toEqual([
      'message-theirs: Нутрициолог | Здравствуйте! | 09:05',
      'message-own: Добрый день | 09:30',
      'message-own: Ещё вопрос',
      'message-theirs: Нутрициолог | Отвечу',
    ]);
  });

  test.each<[string, FakeReply]>([
    ['an empty conversation', { body: { data: { messages: [] } } }],
    ['a failed first load, which says nothing more', { status: 500, body: {} }],
  ])('%s shows the empty placeholder', async (_name, reply) => {
    server.on('GET', CHAT, reply);
    await openChat();
    expect(screen.getByText('Пока нет сообщений')).toBeOnTheScreen();
    expect(
      screen.getByText('Напишите нутрициологу — ответ придёт в течение рабочего дня.'),
    ).toBeOnTheScreen();
    // Proves that the 500 case shows no load error, which the placeholder checks alone would not
    // reveal.
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  test('after a failed first load, the reload after a sent message keeps the page, no spinner', async () => {
    conversation([]);
    // A `once` reply is used up before the standing handler, so only the first load fails.
    server.once('GET', CHAT, { status: 500, body: {} });
    await openChat();
    expect(screen.getByText('Пока нет сообщений')).toBeOnTheScreen();

    const reloaded = held({ body: { data: { messages: [{ body: 'Первое', sender: 'user' }] } } });
    server.once('GET', CHAT, reloaded.handler);
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Первое');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    // The first load and the reload, which is still held. The next two checks therefore describe
    // the page during the wait.
    expect(server.requestsTo('GET', CHAT)).toHaveLength(2);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Пока нет сообщений')).toBeOnTheScreen();
    await reloaded.release();
    expect(bubbles()).toEqual(['message-own: Первое']);
  });

  test('an answer whose data is the list itself fills the conversation', async () => {
    // Here `data` is an array, whereas `conversation` wraps the list in `messages`; both shapes
    // must be read.
    server.on('GET', CHAT, { body: { data: [{ body: 'Привет', sender: 'user' }] } });
    await openChat();
    expect(bubbles()).toEqual(['message-own: Привет']);
  });

  test('sending posts the trimmed text once, clears the field and shows it at the bottom', async () => {
    conversation([{ body: 'Здравствуйте!', sender: 'nutritionist' }]);
    await openChat();
    const field = screen.getByLabelText('Сообщение');

    // Spaces alone trim to nothing, so the press must not post.
    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    expect(server.requestsTo('POST', CHAT)).toHaveLength(0);

    fireEvent.changeText(field, '  Можно кофе?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    // The second press comes before anything has settled, while the first message is still being
    // sent. One post in total is expected.
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);

    expect(server.requestsTo('POST', CHAT).map((r) => r.body)).toEqual([{ body: 'Можно кофе?' }]);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('');
    expect(bubbles().at(-1)).toBe('message-own: Можно кофе?');
    // One load on opening and one after the accepted message; the ignored presses cause none.
    expect(server.requestsTo('GET', CHAT)).toHaveLength(2);
  });

  test('a tap while the sent message is being reloaded sends nothing more', async () => {
    conversation([]);
    await openChat();
    // Holds the reload and not the post, so the test reaches the moment when the message is sent
    // but the list is not yet fresh.
    const reloaded = held({ body: { data: { messages: [{ body: 'Первое', sender: 'user' }] } } });
    server.once('GET', CHAT, reloaded.handler);
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Первое');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    // The post is done and the field cleared; typing again while the list reloads.
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Второе');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await reloaded.release();
    // The second text is neither sent nor lost: it stays in the field for a later press.
    expect(server.requestsTo('POST', CHAT)).toHaveLength(1);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Второе');
  });

  test('a refused message keeps its text and shows the service message; a later load keeps the list', async () => {
    conversation([{ body: 'Здравствуйте!', sender: 'nutritionist' }]);
    await openChat();
    // Only the first post is refused. The text stays in the field, so the second press below sends
    // the same message through the standing handler.
    server.once('POST', CHAT, { status: 422, body: { message: 'Напишите сообщение.' } });
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Вопрос');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    expect(screen.getByText('Напишите сообщение.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Вопрос');

    // Sent now, but the reload fails: the conversation shown stays, and the person is told.
    server.once('GET', CHAT, { status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    // The accepted "Вопрос" is absent because its reload failed, yet the earlier list is kept
    // rather than emptied.
    expect(bubbles()).toEqual(['message-theirs: Нутрициолог | Здравствуйте!']);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('');
    expect(screen.getByText(RELOAD_AFTER_SEND_FAILED)).toBeOnTheScreen();
    await toastGone();
  });

  test('what is typed while the message is on its way stays in the field', async () => {
    conversation([]);
    await openChat();
    // Delays the post itself, so the field can change between sending and the answer.
    const posted = held({ status: 201, body: { data: {} } });
    server.once('POST', CHAT, posted.handler);
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Можно кофе?');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    // The field no longer equals what was sent, so the success must not clear it.
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Можно кофе? И чай');
    await posted.release();
    // A second round lets the reload that starts after the post finish too.
    await act(async () => undefined);
    expect(server.requestsTo('POST', CHAT).map((r) => r.body)).toEqual([{ body: 'Можно кофе?' }]);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Можно кофе? И чай');
    expect(screen.queryByText(RELOAD_AFTER_SEND_FAILED)).toBeNull();
  });

  test('a sent message whose reload fails after a failed first load says so', async () => {
    // Combines both failures: there is no earlier list to keep, and the reload brings none either.
    // The notice is then the only sign that the message did go out.
    server.once('GET', CHAT, { status: 503, body: {} });
    conversation([]);
    await openChat();
    expect(screen.getByText('Пока нет сообщений')).toBeOnTheScreen();
    server.once('GET', CHAT, { status: 500, body: {} });
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Вопрос');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(async () => undefined);
    expect(server.requestsTo('POST', CHAT)).toHaveLength(1);
    expect(screen.getByText(RELOAD_AFTER_SEND_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Сообщение').props.value).toBe('');
    await toastGone();
  });
});

/** The toast host outlives the test: let the toast run out. */
async function toastGone() {
  // Waits in real time, 50 ms longer than the toast lasts, inside `act` so that its removal is
  // applied. Otherwise the notice could still be on screen when the next test asserts its absence.
  await act(() => new Promise((r) => setTimeout(r, TOAST_MS + 50)));
}
