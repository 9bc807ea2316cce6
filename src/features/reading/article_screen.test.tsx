import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { popPage, pushPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { ArticleScreen } from './article_screen';

const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root of the stack, so its text on the screen proves that going back has left every article.
 * It opens the article with the slug "belok", which the screen under test turns into the request
 * GET /blog/belok.
 */
function BlogStandIn(_props: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Открыть статью"
      onPress={() => void pushPage('Article', { slug: 'belok' })}
    >
      <Text>Вкладка блога</Text>
    </Pressable>
  );
}

/**
 * The body mixes what the renderer must tell apart: a nested strong tag and two entities inside a
 * paragraph, a ul that is no block itself while its li elements are, and a script whose content
 * must vanish.
 */
const BELOK = {
  slug: 'belok',
  title: 'Сколько белка нужно в день',
  published_at: '2025-03-05T09:00:00+03:00',
  reading_time: 7,
  category: { slug: 'pitanie', name: 'Питание' },
  tags: ['белок', 'КБЖУ'],
  body:
    '<h2>Белок</h2><p>Совет &laquo;Nurvel&raquo;: <strong>белок</strong> в каждый приём</p>' +
    '<ul><li>Творог</li><li>Яйца</li></ul><script>alert(1)</script>',
};

/**
 * The second entry has no cover_image, so a row without a cover is drawn as well.
 */
const RELATED = [
  { slug: 'zavtraki', title: 'Пять завтраков за 10 минут', cover_image: 'blog/z.png' },
  { slug: 'voda', title: 'Вода и аппетит' },
];

/**
 * Takes the place of the tariffs page: its text shows that the Plans route was opened, and its
 * button pops exactly one page.
 */
function PlansStandIn() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Закрыть тарифы" onPress={popPage}>
      <Text>Тарифы</Text>
    </Pressable>
  );
}

async function openArticle() {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={BlogStandIn} />
        <Stack.Screen name="Article" component={ArticleScreen} />
        <Stack.Screen name="Plans" component={PlansStandIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // The press pushes the article, which starts its load; the empty async act then lets the pending
  // promises settle. Callers can therefore use the synchronous getBy queries straight after
  // awaiting this helper.
  fireEvent.press(screen.getByRole('button', { name: 'Открыть статью' }));
  await act(async () => undefined);
}

/**
 * The children of each text with at least one character. Children may also be arrays or elements,
 * which is why the result is unknown and the caller checks for a string.
 */
const texts = () => screen.getAllByText(/./).map((n) => n.props.children as unknown);

describe('ArticleScreen', () => {
  test('shows the article: badge, title, date line, body blocks, tags and related articles', async () => {
    server.on('GET', '/blog/belok', { body: { data: { post: BELOK, related: RELATED } } });
    await openArticle();

    expect(screen.getByText('Питание')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Сколько белка нужно в день' })).toBeOnTheScreen();
    expect(screen.getByText('5 марта 2025 · 7 мин чтения')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Белок' })).toBeOnTheScreen();
    // One block out of the paragraph: the strong tags are removed with their text kept, and the
    // entities &laquo; and &raquo; become « and ».
    expect(screen.getByText('Совет «Nurvel»: белок в каждый приём')).toBeOnTheScreen();
    expect(screen.getByText('Творог')).toBeOnTheScreen();
    expect(screen.getByText('Яйца')).toBeOnTheScreen();
    // The bullet is a text of its own beside each item, so two li elements give two bullets.
    expect(screen.getAllByText('•  ')).toHaveLength(2);
    // Elements the renderer does not know leave nothing behind, not even their text.
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(texts().some((t) => typeof t === 'string' && /<[^>]+>/.test(t))).toBe(false);
    expect(screen.getByText('белок')).toBeOnTheScreen();
    expect(screen.getByText('КБЖУ')).toBeOnTheScreen();
    expect(screen.getByText('Читайте также')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Пять завтраков за 10 минут' })).toBeOnTheScreen();
    // The related list arrives in the same answer as the article, so opening the page costs a
    // single request.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /blog/belok']);
  });

  test('every article invites to the tariffs, with or without related articles', async () => {
    server.on('GET', '/blog/belok', { body: { data: { post: BELOK, related: [] } } });
    await openArticle();
    expect(screen.getByText('Хотите начать питаться правильно?')).toBeOnTheScreen();
    expect(
      screen.getByText('Готовые планы питания с рецептами, списками покупок и подсчётом КБЖУ'),
    ).toBeOnTheScreen();
    // The pattern is anchored at the start only, because the button's label goes on after these
    // words.
    fireEvent.press(screen.getByRole('button', { name: /^Попробовать бесплатно/ }));
    await act(async () => undefined);
    expect(screen.getByText('Тарифы')).toBeOnTheScreen();
  });

  test('a double tap on the invitation opens the tariffs once; back returns to the article', async () => {
    server.on('GET', '/blog/belok', { body: { data: { post: BELOK, related: [] } } });
    await openArticle();
    const invitation = screen.getByRole('button', { name: /^Попробовать бесплатно/ });
    // Both presses come before anything is awaited, so the second one lands while the first
    // opening is still under way.
    fireEvent.press(invitation);
    fireEvent.press(invitation);
    await act(async () => undefined);
    // Closing once is the proof: had the tariffs been pushed twice, the lower page would still
    // show its text.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть тарифы' }));
    await act(async () => undefined);
    expect(screen.queryByText('Тарифы')).toBeNull();
    expect(screen.getByText('Сколько белка нужно в день')).toBeOnTheScreen();

    // Closed again, the invitation works again.
    fireEvent.press(screen.getByRole('button', { name: /^Попробовать бесплатно/ }));
    await act(async () => undefined);
    expect(screen.getByText('Тарифы')).toBeOnTheScreen();
  });

  test('a related article replaces the page, so back returns to the tab', async () => {
    server.on('GET', '/blog/belok', { body: { data: { post: BELOK, related: RELATED } } });
    server.on('GET', '/blog/zavtraki', {
      body: { data: { title: 'Пять завтраков за 10 минут', body: 'Просто текст', related: [] } },
    });
    await openArticle();
    fireEvent.press(screen.getByRole('button', { name: 'Пять завтраков за 10 минут' }));
    await act(async () => undefined);
    // An article at the top level, its related list beside its keys; a plain body is one paragraph.
    expect(screen.getByText('Просто текст')).toBeOnTheScreen();
    // This answer has neither a date nor a reading time, so the date part is empty and the minutes
    // take their default of 5.
    expect(screen.getByText(' · 5 мин чтения')).toBeOnTheScreen();
    expect(screen.queryByText('Читайте также')).toBeNull();

    // After the replacement the stack is Home and the second article, so one step back reaches
    // Home. A push would have left the first article in between.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await act(async () => undefined);
    expect(screen.getByText('Вкладка блога')).toBeOnTheScreen();
  });

  test.each<[string, FakeReply]>([
    ['a failed load', { status: 500, body: {} }],
    ['a related value that is no list', { body: { data: { post: BELOK, related: 'zavtraki' } } }],
    ['an answer without an article', { body: { data: {} } }],
  ])('%s shows the error view, whose retry loads again', async (_name, reply) => {
    // The lasting reply is a good one and the one-time reply is used up by the first request, so
    // the retry gets the article. The good reply has no related key, which reads as an empty list
    // and not as an error.
    server.on('GET', '/blog/belok', { body: { data: { post: BELOK } } });
    server.once('GET', '/blog/belok', reply);
    await openArticle();
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
    // The way back stays there while the article is missing.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    await act(async () => undefined);
    expect(screen.getByText('Сколько белка нужно в день')).toBeOnTheScreen();
    // Two requests in all: the failed load and the one the button started, with no silent repeat
    // between them.
    expect(server.requestsTo('GET', '/blog/belok')).toHaveLength(2);
  });
});
