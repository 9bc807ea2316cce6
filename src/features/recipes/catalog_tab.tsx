/*
 * Draws the recipe catalogue: a header with title, search field and filter chips above a
 * two-column grid of recipe cards. Text and filter are the state of the tab, and a load turns them
 * into a request whose result passes through the load gate to a spinner, an error, an empty state
 * or the grid. Typing loads after a pause, a chip at once. A tap on a card goes up through the
 * grid's single guarded opener, which is kept stable so that the memoised cards are not redrawn.
 */
import React, { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { mealMetaLine } from '@/core/meals';
import { recipePageId, type RecipeSummary } from '@/core/recipe_records';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { openRecipe } from '@/features/shell/openers';
import { useAction } from '@/hooks/use_action';
import { useChangePause } from '@/hooks/use_debounced';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { selectedState } from '@/widgets/a11y';
import { EmptyState, LoadGate, NetImage, NvField, Page } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';
import { ScrollStrip } from '@/widgets/scroll_strip';

import {
  CATALOG_FILTERS,
  CATALOG_TEXTS,
  SEARCH_DEBOUNCE_MS,
  accessBadge,
  catalogCardLabel,
  catalogRequest,
  type CatalogFilterKey,
} from './catalog_query';
import { fetchCatalog } from './endpoints';
import { categoryLabel } from './recipe_labels';

/**
 * Used both as the grid's gap and in the card width. The two must agree, or two cards no longer
 * fit in a row.
 */
const GAP = 12;
/**
 * The side padding of the page content, which the card width subtracts twice, so the padding and
 * that calculation must share this value.
 */
const SIDE = SPACE.l;
/** Card width to height. */
const CARD_RATIO = 0.72;

export function CatalogTab(): React.JSX.Element {
  const [searchInput, setSearchInput] = useState('');
  const [filter, setFilter] = useState<CatalogFilterKey>('all');
  // Every edit of the field restarts the quiet time; its end loads, even when the text ends up
  // as it was.
  const { settled: settledEdits, noteChange: _noteEdit } = useChangePause(SEARCH_DEBOUNCE_MS);

  // The text is left out of the list on purpose: it changes with every key, and listing it would
  // send a request per letter. The loader still reads the current text, so a chip pressed in the
  // middle of the pause searches for what has been typed so far.
  const load = useLatestLoad(
    (signal) => fetchCatalog(catalogRequest(searchInput, filter), signal),
    [settledEdits, filter],
  );

  // The field shows the new text at once, while the load waits for the noted edit to settle.
  const _onSearch = (text: string) => {
    setSearchInput(text);
    _noteEdit();
  };

  // A chip always loads at once, the chosen one again too.
  const _pickFilter = (key: CatalogFilterKey) => {
    // Setting the same key again would change no state and so start no load, which is why the
    // chosen chip reloads explicitly.
    if (key === filter) void load.reload();
    else setFilter(key);
  };

  // Pull to refresh is offered only over a grid with rows. In the error state the gate's own retry
  // does the reloading, and an empty result can be reloaded by pressing the chosen chip.
  const ready = load.state.status === 'ready' && load.state.data.length > 0;

  // The panel is the page's header, outside the load gate, so the field and chips stay in place
  // and usable while the content loads or shows an error.
  return (
    <Page
      edges={['top']}
      header={
        <View style={styles.panel}>
          <Text style={TEXT.pageTitle()} role="heading">
            {CATALOG_TEXTS.title}
          </Text>
          <View style={styles.search}>
            <NvField
              hint={CATALOG_TEXTS.searchHint}
              value={searchInput}
              onChangeText={_onSearch}
              returnKeyType="search"
              suffix={
                <Ionicons name="search" size={20} color={NV.hint} style={styles.searchIcon} />
              }
            />
          </View>
          <FilterChips value={filter} onChange={_pickFilter} />
        </View>
      }
      onRefresh={ready ? () => void load.reload() : undefined}
      contentStyle={styles.content}
    >
      <LoadGate state={load.state} onRetry={() => void load.reload()} skeleton={<Spinner />}>
        {(recipes) =>
          recipes.length === 0 ? (
            <EmptyState
              emoji="🔍"
              title={CATALOG_TEXTS.emptyTitle}
              subtitle={CATALOG_TEXTS.emptyText}
            />
          ) : (
            <Grid recipes={recipes} />
          )
        }
      </LoadGate>
    </Page>
  );
}

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={NV.accent} size="large" accessibilityLabel="Загрузка" />
    </View>
  );
}

function FilterChips({
  value,
  onChange,
}: {
  value: CatalogFilterKey;
  onChange: (key: CatalogFilterKey) => void;
}) {
  // The strip is told the position of the chosen chip, and every filter key has an entry in the
  // table, so the lookup finds one.
  return (
    <ScrollStrip
      selectedIndex={CATALOG_FILTERS.findIndex((f) => f.key === value)}
      contentContainerStyle={styles.chips}
      accessibilityRole="toolbar"
      accessibilityLabel={CATALOG_TEXTS.filtersLabel}
    >
      {CATALOG_FILTERS.map((f) => {
        const on = f.key === value;
        return (
          <Pressable
            key={f.key}
            onPress={() => onChange(f.key)}
            accessibilityRole="button"
            accessibilityLabel={f.label}
            {...selectedState(on)}
            style={({ pressed }) => [
              styles.chip,
              on ? styles.chipOn : styles.chipOff,
              pressed && styles.pressed,
            ]}
          >
            <Text style={t(13.5, { c: on ? NV.white : NV.chipText, w: 700 })}>{f.label}</Text>
          </Pressable>
        );
      })}
    </ScrollStrip>
  );
}

function Grid({ recipes }: { recipes: readonly RecipeSummary[] }) {
  const { width } = useWindowDimensions();
  const action = useAction();
  // Two cards, the gap between them and both side paddings fill the window. If SIDE were 16, a
  // window 390 wide would give (390 - 32 - 12) / 2 = 173. The lower bound keeps a very narrow
  // window from producing a negative width.
  const cardWidth = Math.max(0, (width - 2 * SIDE - GAP) / 2);
  // Taken out of the action object so that the callback below depends on this function alone.
  const { run } = action;
  // Stable, so the cards (memoised) are not drawn again when the open is marked in flight: that
  // redraw would share the tap's frame with the page being pushed.
  const _open = useCallback((id: number) => void run(() => openRecipe(id), { key: 'open' }), [run]);
  // A recipe without a page id is keyed by its position with an 'i' in front, so 'i3' can't clash
  // with the recipe whose id is 3.
  return (
    <View style={styles.grid}>
      {recipes.map((recipe, i) => (
        <_card
          key={recipePageId(recipe) ?? `i${i}`}
          recipe={recipe}
          width={cardWidth}
          onOpen={_open}
        />
      ))}
    </View>
  );
}

/**
 * The memo compares the three props by identity, so a card is skipped only while its recipe
 * object, width and opener stay the same. An inline function passed as `onOpen` would undo that.
 */
const _card = memo(function _card({
  recipe,
  width,
  onOpen,
}: {
  recipe: RecipeSummary;
  width: number;
  onOpen: (id: number) => void;
}) {
  // Null when the recipe has no id a page could be opened with. The card is then still shown, but
  // disabled and without a press handler.
  const id = recipePageId(recipe);
  const title = recipe.title;
  const category = categoryLabel(recipe.category);
  const badge = accessBadge(recipe);
  // The card's label replaces the texts inside it for a screen reader, so whatever is added to the
  // card has to go into that label too. The minimum height follows from the width: 173 / 0.72 is
  // about 240.
  return (
    <Pressable
      onPress={id !== null ? () => onOpen(id) : undefined}
      disabled={id === null}
      accessibilityRole="button"
      accessibilityLabel={catalogCardLabel(recipe)}
      style={({ pressed }) => [
        styles.card,
        // At least the card's ratio; taller when a narrow phone wraps its title and badge.
        { width, minHeight: width / CARD_RATIO },
        pressed && styles.pressed,
      ]}
    >
      <View>
        <NetImage url={recipe.image} emoji="🥗" width="100%" height={96} radius={0} />
        {category !== null ? (
          <View style={styles.categoryPill}>
            <Text style={t(11, { w: 700 })} numberOfLines={1}>
              {category}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={t(14.5, { w: 700, h: 1.3 })} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[TEXT.caption(), styles.meta]}>{mealMetaLine(recipe)}</Text>
        <View style={styles.badgeRow}>
          <Text
            style={[
              t(12, { c: badge.free ? NV.deep : NV.sub, w: 700 }),
              styles.badge,
              badge.free ? styles.badgeFree : styles.badgePaid,
            ]}
          >
            {badge.text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The image has no corner radius of its own, so the card's hidden overflow is what rounds it. The
 * card body and badge row both stretch, which keeps the badge at the bottom however many lines the
 * title takes.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: SIDE, paddingTop: SPACE.m, paddingBottom: SPACE.s },
  search: { marginTop: SPACE.m },
  searchIcon: { marginRight: SPACE.m },
  chips: { gap: SPACE.s, paddingVertical: SPACE.m },
  chip: {
    borderRadius: 99,
    borderWidth: 1.5,
    paddingHorizontal: 15,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: NV.dark, borderColor: NV.dark },
  chipOff: { backgroundColor: NV.white, borderColor: NV.border },
  pressed: { opacity: 0.85 },
  content: { paddingHorizontal: SIDE, paddingBottom: SPACE.xxl },
  spinner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: {
    backgroundColor: NV.white,
    borderRadius: 18,
    overflow: 'hidden',
    ...NV.cardShadow,
  },
  categoryPill: {
    position: 'absolute',
    top: SPACE.s,
    left: SPACE.s,
    maxWidth: '80%',
    backgroundColor: NV.white,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: 3,
  },
  cardBody: { flex: 1, padding: SPACE.m },
  meta: { marginTop: SPACE.xs },
  badgeRow: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  badge: {
    borderRadius: 99,
    overflow: 'hidden',
    paddingHorizontal: SPACE.s,
    paddingVertical: 3,
  },
  badgeFree: { backgroundColor: NV.light },
  badgePaid: { backgroundColor: NV.grey },
});
