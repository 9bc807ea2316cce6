import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asText, idKey, sameId } from '@/core/api';
import { mealMetaLine, mealTypeLower } from '@/core/meals';
import type { MenuMeal } from '@/core/recipe_records';
import { NV, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { useMounted } from '@/hooks/use_mounted';
import { TEXT_TAP } from '@/widgets/a11y';
import {
  EmptyState,
  LoadGate,
  nvSheet,
  nvToast,
  RecipePickRow,
  useSheetClose,
} from '@/widgets/common';

import { calorieDiffLabel } from './calorie_diff';
import { fetchSwapAlternatives, swapMeal, type SwapAlternative } from './endpoints';

/** Share of the screen height the sheet's content takes. */
export const SWAP_SHEET_HEIGHT = 0.62;

interface SwapBodyProps {
  meal: MenuMeal;
}

/** The sheet's content. */
const _SwapBody = function SwapBody({ meal }: SwapBodyProps) {
  const close = useSheetClose();
  const isMounted = useMounted();
  const picks = useAction();
  const mealId = meal.id;
  // The card showing the spinner: the one tapped last.
  const [pickingId, setPickingId] = useState<string | null>(null);
  // Read by swaps still in flight, which outlive the render that started them.
  const picking = useRef<string | null>(null);
  const swapped = useRef(false);

  const _load = useCallback(
    (signal: AbortSignal): Promise<SwapAlternative[]> => fetchSwapAlternatives(mealId, signal),
    [mealId],
  );
  const { state } = useLatestLoad(_load, [_load]);

  const _pick = (alternative: SwapAlternative) => {
    const id = idKey(alternative.id);
    picking.current = id;
    setPickingId(id);
    // Taps on other cards start their own swaps; a second tap on the same card does nothing.
    void picks
      .run(() => swapMeal(mealId, alternative.id), { key: asText(alternative.id), silent: true })
      .then((result) => {
        if (result.ok) {
          // Only the first success closes the sheet; every swap that landed has reloaded the
          // screens showing the menu, also when the sheet was dismissed meanwhile.
          if (swapped.current) return;
          swapped.current = true;
          if (isMounted()) close();
          return;
        }
        if (result.skipped || swapped.current || !isMounted()) return;
        // A later tap may have moved the spinner to another card; leave that one spinning.
        if (picking.current === id) {
          picking.current = null;
          setPickingId(null);
        }
        // Told by hand: the run cannot know that another card's swap already won the sheet.
        nvToast(result.message);
      });
  };

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={[TEXT.sectionTitle(), styles.title]} role="heading">
            {`Заменить ${mealTypeLower(meal.mealType)}`}
          </Text>
          <Pressable
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel="Отмена"
            hitSlop={10}
            style={TEXT_TAP}
          >
            <Text style={t(15, { w: 700, c: NV.sub })}>Отмена</Text>
          </Pressable>
        </View>
        <Text style={[t(13.5, { c: NV.sub, h: 1.4 }), styles.subtitle]}>
          Близкие по КБЖУ варианты — выберите блюдо по вкусу
        </Text>
      </View>
      <View style={styles.divider} />
      <LoadGate
        state={state}
        // The sheet has no retry: closing and opening it again loads anew.
        onRetry={() => {}}
        skeleton={
          <View style={styles.center}>
            <ActivityIndicator
              color={NV.accent}
              size="large"
              accessibilityLabel="Загрузка вариантов"
              testID="swap-loading"
            />
          </View>
        }
        failed={(message) => <EmptyState emoji="🔒" title="Недоступно" subtitle={message} />}
      >
        {(alternatives) =>
          alternatives.length === 0 ? (
            <EmptyState
              emoji="🤷"
              title="Нет вариантов"
              subtitle="Для этого блюда пока нет близких по КБЖУ альтернатив."
            />
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {alternatives.map((alternative, i) => (
                <AlternativeCard
                  key={`${asText(alternative.id)}:${i}`}
                  alternative={alternative}
                  busy={sameId(alternative.id, pickingId)}
                  onTap={() => _pick(alternative)}
                />
              ))}
            </ScrollView>
          )
        }
      </LoadGate>
    </View>
  );
};

interface AlternativeCardProps {
  alternative: SwapAlternative;
  busy: boolean;
  onTap: () => void;
}

function AlternativeCard({ alternative, busy, onTap }: AlternativeCardProps) {
  const title = alternative.title;
  const meta = mealMetaLine(alternative);
  const diff = calorieDiffLabel(alternative.calorieDiff);
  return (
    <RecipePickRow
      recipe={alternative}
      caption={meta}
      accessibilityLabel={`${title}, ${meta}, ${diff.text === '=' ? 'калорийность та же' : `разница ${diff.text} ккал`}`}
      busy={busy}
      onPress={onTap}
      trailing={<Text style={t(14, { w: 800, c: diff.color })}>{diff.text}</Text>}
    />
  );
}

/**
 * Offers recipes of similar nutrition for one menu meal and swaps the chosen one in. Completes
 * when the sheet closes; a swap reloads every screen that shows the menu (the opener too).
 */
export async function showMealSwapSheet(meal: MenuMeal): Promise<void> {
  await nvSheet(<_SwapBody meal={meal} />, {
    heightFraction: SWAP_SHEET_HEIGHT,
  });
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 12 },
  subtitle: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: NV.border, marginTop: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 24, gap: 10 },
});
