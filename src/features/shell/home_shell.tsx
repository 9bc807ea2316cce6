import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DeepLinkKind,
  DeepLinks,
  consumePendingDeepLink,
  deepLinks,
  linkQuery,
  markDeepLinkHandled,
} from '@/core/deep_links';
import { NV, t } from '@/core/theme';
import { ProfileTab } from '@/features/account/profile_tab';
import { isOpen as isPaymentOpen } from '@/features/buying/payment_result_registry';
import { MenuTab } from '@/features/menu/menu_tab';
import { ProgressTab } from '@/features/progress/progress_tab';
import { BlogTab } from '@/features/reading/blog_tab';
import { CatalogTab } from '@/features/recipes/catalog_tab';
import { TodayTab } from '@/features/today/today_tab';
import { useMounted } from '@/hooks/use_mounted';
import { pushPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { openUrl } from '@/platform/url_opener';
import { Ionicons, type IconName } from '@/widgets/icons';

import { HomeShellContext, HomeTab, homeTabOf, type HomeShellState } from './home_shell_state';
import { openPlans, openRecipe, openShoppingList } from './openers';

export { HomeTab, useHomeShell, type HomeShellState } from './home_shell_state';

interface TabSpec {
  readonly label: string;
  readonly icon: IconName;
  readonly content: React.ComponentType | null;
}

/** The six tabs in bar order; a tab's content joins here as its screen is built. */
export const HOME_TABS: readonly TabSpec[] = [
  { label: 'Сегодня', icon: 'home-outline', content: TodayTab },
  { label: 'Меню', icon: 'calendar-outline', content: MenuTab },
  { label: 'Рецепты', icon: 'book-outline', content: CatalogTab },
  { label: 'Прогресс', icon: 'analytics-outline', content: ProgressTab },
  { label: 'Блог', icon: 'newspaper-outline', content: BlogTab },
  { label: 'Профиль', icon: 'person-outline', content: ProfileTab },
];

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function HomeShell({ route }: Props): React.JSX.Element {
  const [index, setIndex] = useState<HomeTab>(homeTabOf(route.params?.initialTab));
  const isMounted = useMounted();
  // The shell is a host, not a page: its tabs are Pages padding the top, and only the bar
  // below them takes the bottom inset, never less than its own small gap.
  const insets = useSafeAreaInsets();

  const goTo = useCallback((tab: HomeTab) => setIndex(tab), []);
  const shell = useMemo<HomeShellState>(() => ({ index, goTo }), [index, goTo]);

  useEffect(() => {
    const _onDeepLink = async (link: string): Promise<void> => {
      if (!isMounted()) return;
      const target = DeepLinks.parse(link);
      switch (target.kind) {
        case DeepLinkKind.tab:
          goTo(homeTabOf(target.tab));
          break;
        case DeepLinkKind.recipe:
          goTo(HomeTab.catalog);
          if (target.recipe != null) await openRecipe(target.recipe);
          break;
        case DeepLinkKind.shoppingList:
          await openShoppingList();
          break;
        case DeepLinkKind.article:
          goTo(HomeTab.blog);
          if (target.slug) await pushPage('Article', { slug: target.slug });
          break;
        case DeepLinkKind.external:
          // The rebuilt page, never the link's own text.
          if (target.url != null) await openUrl(target.url, { external: true });
          break;
        case DeepLinkKind.plans:
          await openPlans();
          break;
        case DeepLinkKind.payment: {
          // The payment's own screen polls by itself when the app returns: no second one.
          // An empty `payment_id=` is still a payment id; the screen's polls find out.
          const paymentId = linkQuery(link).get('payment_id');
          if (paymentId !== undefined && !isPaymentOpen(paymentId)) {
            await pushPage('PaymentResult', { paymentId });
          }
          break;
        }
        case DeepLinkKind.oauth:
        case DeepLinkKind.unknown:
          break;
      }
      markDeepLinkHandled(link);
    };
    const unsubscribe = deepLinks.listen((link) => void _onDeepLink(link));
    const pending = consumePendingDeepLink(
      (link) => DeepLinks.parse(link).kind !== DeepLinkKind.oauth,
    );
    // Act on a link kept from before the shell existed once its first frame is drawn.
    const frame = pending != null ? requestAnimationFrame(() => void _onDeepLink(pending)) : null;
    return () => {
      unsubscribe();
      if (frame != null) cancelAnimationFrame(frame);
    };
  }, [goTo, isMounted]);

  return (
    <HomeShellContext.Provider value={shell}>
      <View style={styles.page}>
        <View style={styles.body}>
          {HOME_TABS.map((tab, i) => {
            const Content = tab.content;
            return (
              <View
                key={tab.label}
                style={[styles.tab, i !== index && styles.hidden]}
                accessibilityElementsHidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                {Content ? <Content /> : null}
              </View>
            );
          })}
        </View>
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        >
          {HOME_TABS.map((tab, i) => {
            const selected = i === index;
            const color = selected ? NV.green : NV.hint;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => goTo(homeTabOf(i))}
                style={styles.item}
              >
                <Ionicons name={tab.icon} size={23} color={color} />
                <Text
                  style={[t(11, { c: color, w: selected ? 700 : 600 }), styles.label]}
                  numberOfLines={1}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </HomeShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: NV.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: NV.border,
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { marginTop: 3 },
});
