import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { asText, sameId } from '@/core/api';
import type { DataWatcher } from '@/core/data_changes';
import { roundHalfAway } from '@/core/format';
import type { RecipeSummary } from '@/core/recipe_records';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useChangePause } from '@/hooks/use_debounced';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { useMounted } from '@/hooks/use_mounted';
import { TEXT_TAP } from '@/widgets/a11y';
import { RecipePickRow, useSheetClose } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { diaryAddTitle } from './diary_groups';
import { addDiaryEntry, searchDiaryRecipes } from './endpoints';

export { searchResultsOf } from './endpoints';

/** Share of the screen height the sheet takes. */
export const DIARY_SHEET_HEIGHT = 0.72;

/** The pause in typing after which the search goes out. */
export const SEARCH_DEBOUNCE_MS = 350;

const SEARCH_HINT = 'Поиск рецепта или продукта';

/** "320 ккал" for a result; calories that are not a number count as 0. */
export function resultKcal(result: RecipeSummary): string {
  const kcal = result.calories;
  return `${roundHalfAway(Number.isFinite(kcal) ? kcal : 0)} ккал`;
}

/** Whether two results stand for one recipe: the same id, or the very same object. */
function sameRecipe(a: RecipeSummary, b: RecipeSummary): boolean {
  return a === b || sameId(a.id, b.id);
}

export interface DiaryAddBodyProps {
  /** The meal-type code of the group the entry goes to. */
  mealType: string;
  /** The group's heading ("Завтрак"), or the code when it has none. */
  mealLabel: string;
  /**
   * Runs after each entry the sheet adds, once the sheet has been told to close. The opener reads
   * the diary again when the sheet closes; an add that lands after the user dismissed the sheet
   * is known only through this.
   */
  onAdded?: () => void;
  /** The opener's load, which reads the diary again by itself (see `onAdded`). */
  refreshedBy?: DataWatcher;
}

/** The diary entry sheet's content: a search of the catalogue and one tap to add a portion. */
export const _DiaryAddBody = function DiaryAddBody({
  mealType,
  mealLabel,
  onAdded,
  refreshedBy,
}: DiaryAddBodyProps): React.JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const adding = useAction();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Every change of the field, its text or its cursor, restarts the pause; its end searches,
  // even when the text ends up as it was.
  const { settled: settledChanges, noteChange: _onFieldChange } =
    useChangePause(SEARCH_DEBOUNCE_MS);
  // The newest search's answer is the one shown; the list stays while the next search runs and
  // when it fails, and the spinner covers it meanwhile.
  const search = useLatestLoad((signal) => searchDiaryRecipes(text, signal), [settledChanges], {
    keepData: true,
  });

  // The card whose post is on its way shows a spinner; taps on any card meanwhile are ignored.
  // It is known by the recipe, not by its place: a search may reorder the list meanwhile.
  const [addingResult, setAddingResult] = useState<RecipeSummary | null>(null);

  const _add = async (result: RecipeSummary) => {
    const outcome = await adding.run(() => {
      // Only a tap that is not ignored moves the spinner to its card.
      setAddingResult(result);
      return addDiaryEntry(result.id, mealType, refreshedBy);
    });
    if (!outcome.ok) {
      if (!outcome.skipped && isMounted()) setAddingResult(null);
      return;
    }
    if (isMounted()) close();
    onAdded?.();
  };

  const state = search.state;
  const searching = state.status === 'loading' || (state.status === 'ready' && state.refreshing);
  const results = state.status === 'ready' ? state.data : [];

  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <Text style={[TEXT.sectionTitle(), styles.title]} role="heading">
          {diaryAddTitle(mealLabel)}
        </Text>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Отмена"
          hitSlop={10}
          style={TEXT_TAP}
        >
          <Text style={t(15, { c: NV.sub, w: 700 })}>Отмена</Text>
        </Pressable>
      </View>
      <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
        <Ionicons name="search" size={18} color={NV.sub} />
        <TextInput
          value={text}
          onChangeText={(next) => {
            setText(next);
            _onFieldChange();
          }}
          onSelectionChange={_onFieldChange}
          placeholder={SEARCH_HINT}
          placeholderTextColor={NV.hint}
          accessibilityLabel={SEARCH_HINT}
          style={[t(15), styles.input]}
          keyboardType="default"
          returnKeyType="search"
          autoCorrect={false}
          selectionColor={NV.accent}
          cursorColor={NV.accent}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
      <View style={styles.divider} />
      {searching ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={NV.accent} accessibilityLabel="Поиск" />
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {results.map((result, i) => (
            <ResultCard
              key={`${asText(result.id)}:${i}`}
              result={result}
              adding={addingResult !== null && sameRecipe(addingResult, result)}
              onTap={() => void _add(result)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
};

interface ResultCardProps {
  result: RecipeSummary;
  adding: boolean;
  onTap: () => void;
}

function ResultCard({ result, adding, onTap }: ResultCardProps) {
  const title = result.title;
  const kcal = resultKcal(result);
  return (
    <RecipePickRow
      recipe={result}
      imageSize={42}
      imageRadius={11}
      caption={kcal}
      accessibilityLabel={`Добавить «${title}», ${kcal}`}
      busy={adding}
      onPress={onTap}
      trailing={<Text style={[t(26, { c: NV.accent, w: 700 }), styles.plus]}>+</Text>}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.xs,
  },
  title: { flex: 1, marginRight: SPACE.m },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.grey,
    borderRadius: 14,
    marginHorizontal: SPACE.l,
    marginTop: SPACE.m,
    paddingHorizontal: SPACE.m,
    gap: SPACE.s,
    borderWidth: 1.5,
    borderColor: NV.grey,
  },
  searchBoxFocused: { borderColor: NV.accent },
  input: {
    flex: 1,
    paddingVertical: SPACE.m,
    color: NV.text,
    // The box's green border shows focus; the browser's outline would draw a second frame.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: NV.border, marginTop: SPACE.m },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: SPACE.l, gap: SPACE.s },
  plus: { minWidth: 24, textAlign: 'center' },
});
