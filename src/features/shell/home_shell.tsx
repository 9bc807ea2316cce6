import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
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
import { ShownContext, createShownSignal, type ShownSignal } from '@/hooks/screen_shown';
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

/**
 * The six tabs in bar order. Their bodies take no props and are memoised, so a switch redraws
 * only the two panes that change, never the tabs' content.
 */
export const HOME_TABS: readonly TabSpec[] = [
  { label: 'Сегодня', icon: 'home-outline', content: memo(TodayTab) },
  { label: 'Меню', icon: 'calendar-outline', content: memo(MenuTab) },
  { label: 'Рецепты', icon: 'book-outline', content: memo(CatalogTab) },
  { label: 'Прогресс', icon: 'analytics-outline', content: memo(ProgressTab) },
  { label: 'Блог', icon: 'newspaper-outline', content: memo(BlogTab) },
  { label: 'Профиль', icon: 'person-outline', content: memo(ProfileTab) },
];

interface TabPaneProps {
  spec: TabSpec;
  shown: boolean;
  /** Tells the tab's loads when it comes into view, so data written meanwhile loads again. */
  signal: ShownSignal;
}

const TabPane = memo(function TabPane({ spec, shown, signal }: TabPaneProps) {
  const Content = spec.content;
  return (
    <View
      testID={`home-tab-${spec.label}`}
      style={[styles.tab, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ShownContext.Provider value={signal}>{Content ? <Content /> : null}</ShownContext.Provider>
    </View>
  );
});

interface TabButtonProps {
  spec: TabSpec;
  tab: HomeTab;
  selected: boolean;
  onSelect(tab: HomeTab): void;
}

const TabButton = memo(function TabButton({ spec, tab, selected, onSelect }: TabButtonProps) {
  const color = selected ? NV.green : NV.hint;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={spec.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(tab)}
      style={styles.item}
    >
      <Ionicons name={spec.icon} size={23} color={color} />
      <Text style={[t(11, { c: color, w: selected ? 700 : 600 }), styles.label]} numberOfLines={1}>
        {spec.label}
      </Text>
    </Pressable>
  );
});

/** Runs `work` once the frame being drawn now is on the display. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Which tabs exist: the one shown first, then the others in bar order, one per frame once its
 * first frame is up, so the shell and its first tab are drawn without waiting for the other five
 * (each still starts its first load as it is created, moments later). A tab switched to before
 * its turn is created at once.
 */
function useTabsCreatedInTurn(first: HomeTab): readonly boolean[] {
  const [created, setCreated] = useState<readonly boolean[]>(() =>
    HOME_TABS.map((_, i) => i === first),
  );
  const next = created.indexOf(false);
  useEffect(() => {
    if (next < 0) return undefined;
    return afterNextFrame(() => setCreated((now) => now.map((made, i) => made || i === next)));
  }, [next]);
  return created;
}

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function HomeShell({ route }: Props): React.JSX.Element {
  const [index, setIndex] = useState<HomeTab>(homeTabOf(route.params?.initialTab));
  const isMounted = useMounted();
  // The shell is a host, not a page: its tabs are Pages padding the top, and only the bar
  // below them takes the bottom inset, never less than its own small gap.
  const insets = useSafeAreaInsets();

  const goTo = useCallback((tab: HomeTab) => setIndex(tab), []);
  const created = useTabsCreatedInTurn(index);
  const [signals] = useState(() => HOME_TABS.map((_, i) => createShownSignal(i === index)));
  useLayoutEffect(() => {
    signals.forEach((signal, i) => signal.set(i === index));
  }, [signals, index]);
  // One value for the shell's life: a tab reading it is not redrawn by every switch.
  const shown = useRef(index);
  useLayoutEffect(() => {
    shown.current = index;
  }, [index]);
  const shell = useMemo<HomeShellState>(
    () => ({
      get index() {
        return shown.current;
      },
      goTo,
    }),
    [goTo],
  );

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
          {HOME_TABS.map((tab, i) =>
            created[i] || i === index ? (
              <TabPane key={tab.label} spec={tab} shown={i === index} signal={signals[i]} />
            ) : null,
          )}
        </View>
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        >
          {HOME_TABS.map((tab, i) => (
            <TabButton
              key={tab.label}
              spec={tab}
              tab={homeTabOf(i)}
              selected={i === index}
              onSelect={goTo}
            />
          ))}
        </View>
      </View>
    </HomeShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  // On the web a hidden tab keeps its layout, so showing it again is a repaint, not a relayout
  // of its whole page; the browser's `visibility` also takes it out of pointer, focus and
  // accessibility, as `display: none` does.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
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
