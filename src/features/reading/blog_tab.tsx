/*
 * Shows the blog's articles as a grid under a header with a search field and category chips.
 * `BlogTab` holds the search text, the chosen category and the known categories, and hands them
 * down to parts that only report back through callbacks. A chip changes the list at once, while
 * typing or moving the cursor waits for a pause first. The answer feeds two places: its articles
 * go through the load gate to the grid, and its categories, when it has them, replace the chips.
 */
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useChangePause } from '@/hooks/use_debounced';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { pushPage } from '@/navigation/nav';
import { selectedState } from '@/widgets/a11y';
import { EmptyState, LoadGate, NetImage, Page } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';
import { ScrollStrip } from '@/widgets/scroll_strip';

import { cardMetaLine } from './blog_cards';
import { fetchBlogPage, type BlogCategory, type BlogPost } from './endpoints';

/** Typing pauses this long before the list is asked for again. */
export const BLOG_SEARCH_DEBOUNCE_MS = 400;

/**
 * Used both as the grid's gap and in the card width. The two must agree, or two cards no longer
 * fit in a row.
 */
const GAP = 12;
/**
 * Side padding of the content and the header; the card width subtracts it twice.
 */
const SIDE = SPACE.l;
/** Card width over height. */
const CARD_ASPECT = 0.78;

/** The fifth tab: the blog's articles as a two-column grid, with search and category chips. */
export function BlogTab(): React.JSX.Element {
  const [search, setSearch] = useState('');
  // Null stands for the "Все" chip, the list of all articles.
  const [category, setCategory] = useState<string | null>(null);
  // Kept apart from the list: an answer without categories leaves the chips as they were.
  const [categories, setCategories] = useState<BlogCategory[]>([]);
  // Every change of the field, its text or its cursor, restarts the pause; its end reloads,
  // even when the text ends up as it was.
  const { settled: settledChanges, noteChange: _onFieldChange } =
    useChangePause(BLOG_SEARCH_DEBOUNCE_MS);
  // The text is stored at once so the field follows the typing; only the request waits for the
  // pause.
  const _onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      _onFieldChange();
    },
    [_onFieldChange],
  );

  // The search text is used by the load but is left out of its dependencies, so a keystroke alone
  // loads nothing. Adding it there would send a request per letter and defeat the pause. For "бел"
  // typed letter by letter, one request goes out, with the full text.
  const list = useLatestLoad(
    (signal) => fetchBlogPage(search, category, signal),
    [settledChanges, category],
    {
      // Null means the answer held no list of categories, as with a single category's articles; an
      // empty list does replace the chips and hides the row.
      onReady: (answer) => {
        if (answer.categories !== null) setCategories(answer.categories);
      },
    },
  );
  const { reload } = list;

  const _selectCategory = useCallback(
    (slug: string | null) => {
      // The chip already chosen still asks for its list again.
      if (slug === category) void reload();
      else setCategory(slug);
    },
    [category, reload],
  );

  // The header sits outside the load gate, so the search and chips stay usable during a load and
  // after a failure. It gets the insets and pads its own top, as the page is given no edges.
  // Pulling down and the retry button share one `reload`, which asks for the current list.
  return (
    <Page
      edges={[]}
      onRefresh={() => void reload()}
      contentStyle={styles.content}
      header={(insets) => (
        <Header
          top={insets.top}
          search={search}
          onSearch={_onSearch}
          onCursor={_onFieldChange}
          categories={categories}
          category={category}
          onCategory={_selectCategory}
        />
      )}
    >
      <LoadGate
        state={list.state}
        onRetry={() => void reload()}
        skeleton={
          <View style={styles.spinner}>
            <ActivityIndicator
              size="large"
              color={NV.accent}
              accessibilityLabel="Загрузка статей"
            />
          </View>
        }
      >
        {({ posts }) =>
          posts.length === 0 ? (
            <EmptyState
              emoji="📰"
              title="Статей нет"
              subtitle="Попробуйте другой запрос или категорию."
            />
          ) : (
            <Grid posts={posts} />
          )
        }
      </LoadGate>
    </Page>
  );
}

interface HeaderProps {
  top: number;
  search: string;
  onSearch: (text: string) => void;
  /** The cursor or selection moved without a change of the text. */
  onCursor: () => void;
  categories: readonly BlogCategory[];
  /**
   * The slug of the chosen category, or null for "Все".
   */
  category: string | null;
  onCategory: (slug: string | null) => void;
}

/**
 * Keeps no state of its own. The strip's selected index counts "Все" as 0, so the category at
 * position 1 of the list is 2; a chosen slug that is not in the list gives -1 + 1 = 0. Chip keys
 * include the position, so repeated or empty slugs still give distinct keys. With no categories
 * the whole row is left out, "Все" included.
 */
function Header({
  top,
  search,
  onSearch,
  onCursor,
  categories,
  category,
  onCategory,
}: HeaderProps) {
  return (
    <View style={[styles.header, { paddingTop: top + SPACE.m }]}>
      <Text style={[TEXT.pageTitle(), styles.title]} role="heading">
        Блог
      </Text>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={NV.hint} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          onSelectionChange={onCursor}
          placeholder="Поиск статей"
          placeholderTextColor={NV.hint}
          accessibilityLabel="Поиск статей"
          returnKeyType="search"
          autoCorrect={false}
          style={[t(15), styles.searchInput]}
          selectionColor={NV.accent}
          cursorColor={NV.accent}
        />
      </View>
      {categories.length > 0 ? (
        <ScrollStrip
          selectedIndex={
            category === null ? 0 : 1 + categories.findIndex((c) => c.slug === category)
          }
          contentContainerStyle={styles.chips}
          accessibilityLabel="Категории"
        >
          <_catChip label="Все" selected={category === null} onTap={() => onCategory(null)} />
          {categories.map((c, i) => (
            <_catChip
              key={`${c.slug}-${i}`}
              label={c.name}
              selected={category === c.slug}
              onTap={() => onCategory(c.slug)}
            />
          ))}
        </ScrollStrip>
      ) : null}
    </View>
  );
}

/**
 * One chip of the row. Its selected state reaches both the colours and the accessibility props, so
 * the choice is not told by colour alone.
 */
function _catChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <Text style={t(13.5, { w: 600, c: selected ? NV.white : NV.chipText })}>{label}</Text>
    </Pressable>
  );
}

/**
 * Lays the cards out in wrapped rows of two and keeps the one action that all of them open
 * through.
 */
function Grid({ posts }: { posts: readonly BlogPost[] }) {
  const { width } = useWindowDimensions();
  // The window's width less both side paddings and the gap, halved: with 372 left between the
  // paddings, each card gets (372 - 12) / 2 = 180. The floor of 0 keeps a very narrow window from
  // giving a negative width.
  const cardWidth = Math.max(0, (width - 2 * SIDE - GAP) / 2);
  // One article at a time: taps while a pushed article is open (a double tap, or a second card
  // during the transition) stack no second page.
  const opening = useAction();
  // The action lasts until the promise of `pushPage` settles. The key is the same for every
  // article; a key per slug would let a second card through.
  const _open = (post: BlogPost) =>
    void opening.run(() => pushPage('Article', { slug: post.slug }), {
      key: 'article',
      silent: true,
    });
  // Keys join slug and position, because a slug may be empty when the article has none.
  return (
    <View style={styles.grid} testID="blog-grid">
      {posts.map((post, i) => (
        <_card key={`${post.slug}-${i}`} post={post} width={cardWidth} onOpen={() => _open(post)} />
      ))}
    </View>
  );
}

/**
 * The height follows from the width, 180 / 0.78 being about 231, so cards in a row line up
 * whatever their titles' length. The cover takes a fixed 98 of it and the texts share the rest.
 * The spoken label trims the meta line, which starts with a space when there is no date.
 */
function _card({ post, width, onOpen }: { post: BlogPost; width: number; onOpen: () => void }) {
  const title = post.title;
  const meta = cardMetaLine(post);
  const badge = post.category;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${meta.trim()}`}
      style={({ pressed }) => [
        styles.card,
        NV.cardShadow,
        { width, height: width / CARD_ASPECT },
        pressed && styles.pressed,
      ]}
    >
      <View>
        <NetImage url={post.cover} emoji="📰" width="100%" height={98} />
        {badge !== null ? (
          <View style={styles.badge}>
            <Text style={t(11, { w: 700, c: NV.deep })} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardText}>
        <Text style={t(14, { w: 700, h: 1.3 })} numberOfLines={3}>
          {title}
        </Text>
        <Text style={[TEXT.caption(NV.hint), styles.meta]} numberOfLines={1}>
          {meta}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Browsers draw their own focus outline on a text field; this turns it off. The cast is there
 * because the value is not accepted as a `TextStyle` directly. On other platforms it is null, and
 * spreading null adds nothing.
 */
const webNoOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Several values depend on each other: `content` pads by the same `SIDE` the card width subtracts,
 * `card` clips its cover to the rounded corners, and `cardText` fills what the cover leaves, with
 * the title at the top and the meta line at the bottom.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: NV.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
    paddingHorizontal: SIDE,
    paddingBottom: SPACE.m,
  },
  title: { marginBottom: SPACE.m },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.grey,
    borderRadius: 14,
    paddingHorizontal: SPACE.m,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 11,
    paddingHorizontal: SPACE.s,
    color: NV.text,
    ...webNoOutline,
  },
  chips: { gap: SPACE.s, paddingTop: SPACE.m },
  chip: {
    borderRadius: 99,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 7,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: NV.dark, borderColor: NV.dark },
  chipOff: { backgroundColor: NV.white, borderColor: NV.border },
  content: { padding: SIDE },
  spinner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: { backgroundColor: NV.white, borderRadius: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  badge: {
    position: 'absolute',
    top: SPACE.s,
    left: SPACE.s,
    maxWidth: '85%',
    backgroundColor: NV.badgeSurface,
    borderRadius: 8,
    paddingHorizontal: SPACE.s,
    paddingVertical: 3,
  },
  cardText: { flex: 1, padding: SPACE.m, justifyContent: 'space-between' },
  meta: { marginTop: SPACE.xs },
});
