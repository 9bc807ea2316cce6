import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  consumePendingDeepLink,
  dispatchDeepLink,
  resetDeepLinksForTests,
} from '@/core/deep_links';
import { isOpen, PaymentResultScreen } from '@/features/buying/payment_result';
import { goBack } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setupFakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';
import { BackChip } from '@/widgets/common';

import { HomeShell } from './home_shell';

setupFakeServer();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route's id, so a test can tell which recipe was opened without the real page and its
 * loads.
 */
function RecipeStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'RecipeDetail'>) {
  return (
    <>
      <BackChip />
      <Text>{`Рецепт ${route.params.recipeId}`}</Text>
    </>
  );
}

function ArticleStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return (
    <>
      <BackChip />
      <Text>{`Статья ${route.params.slug}`}</Text>
    </>
  );
}

function PlansStandIn() {
  return <Text>Тарифы</Text>;
}

/** The shell with all six tabs created (the first one is drawn first, the others follow). */
async function renderShell() {
  const shown = render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeShell} initialParams={{ initialTab: 0 }} />
        <Stack.Screen name="RecipeDetail" component={RecipeStandIn} />
        <Stack.Screen name="Article" component={ArticleStandIn} />
        <Stack.Screen name="Plans" component={PlansStandIn} />
        <Stack.Screen name="PaymentResult" component={PaymentResultScreen} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // The panes after the first are created one per frame, so the count climbs to six. Five of them
  // are hidden, and the query would skip those without `includeHiddenElements`.
  await waitFor(() =>
    expect(screen.getAllByTestId(/^home-tab-/, { includeHiddenElements: true })).toHaveLength(6),
  );
  return shown;
}

/**
 * Reads the bar's accessibility state, not the panes; gives undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

// A link left pending, or one remembered by the duplicate filter, would otherwise leak into the
// next test.
beforeEach(() => resetDeepLinksForTests());

describe('HomeShell', () => {
  test('shows six labelled tabs and switches on a tap', async () => {
    await renderShell();
    // Every tab starts its first load at once: let them end while the tree is drawn.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Сегодня',
      'Меню',
      'Рецепты',
      'Прогресс',
      'Блог',
      'Профиль',
    ]);
    expect(selectedTab()).toBe('Сегодня');
    fireEvent.press(screen.getByRole('tab', { name: 'Прогресс' }));
    expect(selectedTab()).toBe('Прогресс');
  });

  // Each row starts from the recipes tab, so the last row proves a real switch to Today and not
  // just the tab the shell opened on.
  test.each`
    link                                        | tab
    ${'https://nurvel.app/menus'}               | ${'Меню'}
    ${'https://NURVEL.app/dashboard/progress'}  | ${'Прогресс'}
    ${'https://nurvel.app/blog/category/soup'}  | ${'Блог'}
    ${'https://nurvel.app/dashboard/referrals'} | ${'Профиль'}
    ${'nurvel://open'}                          | ${'Сегодня'}
  `('$link shows the tab $tab', async ({ link, tab }) => {
    await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
    await act(async () => dispatchDeepLink(link));
    expect(selectedTab()).toBe(tab);
  });

  test('a recipe link switches to the catalogue and opens the recipe; back returns there', async () => {
    await renderShell();
    // Leaves the catalogue unselected first, so ending on it can only come from the link.
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    await act(async () => dispatchDeepLink('https://nurvel.app/recipes/42'));
    expect(await screen.findByText('Рецепт 42')).toBeOnTheScreen();
    // Closing the page settles the `pushPage` the handler is awaiting; the async `act` lets the
    // handler go on to mark the link handled before the check below.
    await act(async () => goBack());
    expect(selectedTab()).toBe('Рецепты');
    // Handled once its page closed: nothing is left pending.
    expect(consumePendingDeepLink(() => true)).toBeNull();
  });

  test('an article link switches to the blog and opens the article; back returns there', async () => {
    await renderShell();
    await act(async () => dispatchDeepLink('https://nurvel.app/blog/zavtrak-bez-sahara'));
    expect(await screen.findByText('Статья zavtrak-bez-sahara')).toBeOnTheScreen();
    await act(async () => goBack());
    expect(selectedTab()).toBe('Блог');
    expect(consumePendingDeepLink(() => true)).toBeNull();
  });

  test('a foreign page of the site opens in the browser; a sign-in return does nothing here', async () => {
    await renderShell();
    await act(async () => dispatchDeepLink('https://nurvel.app/about'));
    expect(openedUrls).toEqual([{ url: 'https://nurvel.app/about', external: true }]);
    await act(async () => dispatchDeepLink('nurvel://oauth?status=authenticated&token=t'));
    // Still the one entry from the link before: the sign-in return adds no URL and, as the next
    // line shows, moves no tab.
    expect(openedUrls).toHaveLength(1);
    expect(selectedTab()).toBe('Сегодня');
  });

  // In the first two rows the site's name is not the host. The doubled backslash is a single one
  // in the string, and URL parsing reads it as a slash, so the host ends before it; `%40` is an
  // encoded @, not a separator. Both must open nothing. The last two rows show the rebuilding: the
  // host is lower-cased with query and fragment kept, and a space becomes `%20`.
  test.each([
    ['https://evil.example\\@nurvel.app/about', []],
    ['https://evil.example%40nurvel.app/about', []],
    ['https://NURVEL.app/about?from=mail#team', ['https://nurvel.app/about?from=mail#team']],
    ['https://nurvel.app/o nas', ['https://nurvel.app/o%20nas']],
  ])('a site link %s opens only its rebuilt page', async (link, opened) => {
    await renderShell();
    await act(async () => dispatchDeepLink(link));
    expect(openedUrls.map((o) => o.url)).toEqual(opened);
    expect(consumePendingDeepLink(() => true)).toBeNull();
  });

  test('a link kept from before the shell existed is carried out after its first frame', async () => {
    // No shell is listening yet, so the link stays pending until the shell's effect takes it and
    // acts on it a frame later.
    dispatchDeepLink('https://nurvel.app/recipes/7');
    await renderShell();
    expect(await screen.findByText('Рецепт 7')).toBeOnTheScreen();
  });

  test('a pending sign-in return is left for the sign-in screen', async () => {
    dispatchDeepLink('nurvel://oauth?status=authenticated&token=t');
    await renderShell();
    // Pending links are carried out a frame after mounting, so the wait gives a wrongly taken one
    // time to be acted on before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(consumePendingDeepLink(() => true)).toBe('nurvel://oauth?status=authenticated&token=t');
  });

  test('a tariffs link opens the tariffs page', async () => {
    await renderShell();
    await act(async () => dispatchDeepLink('https://nurvel.app/plans'));
    expect(await screen.findByText('Тарифы')).toBeOnTheScreen();
  });

  test('a payment return opens its confirmation once; another payment gets its own', async () => {
    // The test drives the deep link clock by hand: the first return comes at 0 and its repeat at
    // 3000, with no real waiting.
    let clock = 0;
    resetDeepLinksForTests({ now: () => clock });
    await renderShell();
    await act(async () => dispatchDeepLink('nurvel://payment?payment_id=pay_1'));
    expect(await screen.findByText('Подтверждаем оплату')).toBeOnTheScreen();
    expect(isOpen('pay_1')).toBe(true);
    // The same return again, past the duplicate filter, while its screen is open: nothing more.
    clock += 3000;
    await act(async () => dispatchDeepLink('nurvel://payment?payment_id=pay_1'));
    expect(screen.getAllByText('Подтверждаем оплату')).toHaveLength(1);
    await act(async () => dispatchDeepLink('nurvel://payment?payment_id=pay_2'));
    // Both confirmations show the same text, so only the payment id tells that the second page has
    // opened.
    await waitFor(() => expect(isOpen('pay_2')).toBe(true));
    expect(isOpen('pay_1')).toBe(true);
    // The pages are stacked, so the first step back closes `pay_2` and the second `pay_1`.
    await act(async () => goBack());
    await act(async () => goBack());
    expect([isOpen('pay_1'), isOpen('pay_2')]).toEqual([false, false]);
  });

  // Neither form carries a `payment_id`, so the lookup gives undefined and no page is pushed, yet
  // the link still counts as handled.
  test.each(['nurvel://payment', 'nurvel://payment?other=1'])(
    '%s without a payment opens nothing',
    async (link) => {
      await renderShell();
      await act(async () => dispatchDeepLink(link));
      expect(screen.queryByText('Подтверждаем оплату')).toBeNull();
      expect(consumePendingDeepLink(() => true)).toBeNull();
    },
  );

  // The shell compares the id with undefined and not for truthiness, so an empty string still
  // opens a page, registered under that empty id.
  test('an empty payment_id is present: its confirmation opens', async () => {
    await renderShell();
    await act(async () => dispatchDeepLink('nurvel://payment?payment_id='));
    expect(await screen.findByText('Подтверждаем оплату')).toBeOnTheScreen();
    expect(isOpen('')).toBe(true);
    await act(async () => goBack());
  });
});
