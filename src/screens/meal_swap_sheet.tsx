/*
 * Shows a sheet of alternative dishes for one menu meal and posts the chosen one as its
 * replacement. Opening the sheet mounts a body that loads the alternatives once per meal id and
 * draws a spinner, an error, an empty note or a list of cards. Tapping a card sends the swap; the
 * first success closes the sheet and tells the opener, while a failure leaves the sheet open with
 * a toast. Requests can outlive both the render that started them and the sheet itself, so refs
 * and a mounted check decide what a late answer may still do.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, asText, dblOf, isObject, numOf, type JsonObject } from '@/core/api';
import { roundHalfAway } from '@/core/format';
import { mealMetaLine, mealTypeLower } from '@/core/meals';
import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { EmptyState, NetImage, nvSheet, nvToast, useSheetClose } from '@/widgets/common';

/** Share of the screen height the sheet's content takes. */
export const SWAP_SHEET_HEIGHT = 0.62;

/** Differences below this many kilocalories (either way) count as close and are shown in green. */
export const CLOSE_DIFF_KCAL = 30;

/** Darker than the palette's green and amber so that the small label stays readable on white. */
export const DIFF_GREEN = NV.deep;
export const DIFF_AMBER = '#B45309';

/**
 * Besides being shown, `text` is compared with "=" by the card to choose its spoken label.
 */
export interface CalorieDiffLabel {
  readonly text: string;
  readonly color: string;
}

/** The alternative's kilocalorie difference to the current meal: "=", "+25" or "-40". */
export function calorieDiffLabel(calorieDiff: unknown): CalorieDiffLabel {
  const raw = numOf(calorieDiff);
  // A value that yields no finite number counts as no difference, so the card shows "=" in green.
  const d = Number.isFinite(raw) ? raw : 0;
  const rounded = roundHalfAway(d);
  const text = d === 0 ? '=' : d > 0 ? `+${rounded}` : String(rounded);
  // Judged on the size of the unrounded difference, with the limit itself excluded: 25 gives "+25"
  // in green, -40 gives "-40" in amber, and exactly 30 is already amber.
  return { text, color: Math.abs(d) < CLOSE_DIFF_KCAL ? DIFF_GREEN : DIFF_AMBER };
}

interface SwapBodyProps {
  meal: JsonObject;
  onSwapped: () => void;
}

/**
 * Rendering tests these in order: `loading` first, then a non-null `errorText`, then an empty
 * list. An error therefore wins over the empty list stored beside it.
 */
interface LoadState {
  readonly loading: boolean;
  readonly alternatives: readonly JsonObject[];
  readonly errorText: string | null;
}

/** The sheet's content. */
const _SwapBody = function SwapBody({ meal, onSwapped }: SwapBodyProps) {
  const close = useSheetClose();
  const isMounted = useMounted();
  const [state, setState] = useState<LoadState>({
    loading: true,
    alternatives: [],
    errorText: null,
  });
  // Drives the spinner on the cards; the ref below holds the same id for code that runs after an
  // await. Change the two together.
  const [pickingId, setPickingId] = useState<number | null>(null);
  // Read by swaps still in flight, which outlive the render that started them.
  const picking = useRef<number | null>(null);
  // Set by the first successful swap and never cleared, so `onSwapped` runs at most once for this
  // sheet.
  const swapped = useRef(false);
  // The text form goes into both request paths and is the effect's dependency, so a new `meal`
  // object with the same id does not load again.
  const mealId = asText(meal.id);

  useEffect(() => {
    const _load = async () => {
      let next: LoadState;
      try {
        const list = Api.data(await Api.I.get(`/meal-swap/${mealId}/alternatives`)).alternatives;
        // An answer without an array becomes an empty list, which shows the "no alternatives" note
        // rather than an error. Elements that are not objects are dropped, since the cards read
        // fields from them.
        next = {
          loading: false,
          alternatives: Array.isArray(list) ? list.filter(isObject) : [],
          errorText: null,
        };
      } catch (e) {
        next = { loading: false, alternatives: [], errorText: Api.errorMessage(e) };
      }
      // Success and failure both end here with a complete state, so `loading` is cleared either
      // way. Nothing is set once the sheet is gone.
      if (isMounted()) setState(next);
    };
    void _load();
  }, [isMounted, mealId]);

  const _pick = async (alternative: JsonObject) => {
    // The numeric form serves only for comparing cards; the request sends the id just as the
    // service gave it.
    const id = dblOf(alternative.id);
    // Cards stay tappable during a request, so swaps can overlap. Tap id 7, then 9: the ref holds
    // 9. If 7 fails, it does not match, so the spinner stays on 9 and only the toast appears; if 9
    // then fails, the spinner is cleared.
    picking.current = id;
    setPickingId(id);
    try {
      await Api.I.post(`/meal-swap/${mealId}/swap`, { body: { recipe_id: alternative.id } });
      // Only the first success counts: the sheet is closing and the opener reloads once.
      if (swapped.current) return;
      swapped.current = true;
      if (isMounted()) close();
      // The menu changed at the service even when the sheet was dismissed meanwhile.
      onSwapped();
    } catch (e) {
      // After another swap has succeeded, or once the sheet is closed, a late failure is dropped
      // without a toast.
      if (swapped.current || !isMounted()) return;
      // A later tap may have moved the spinner to another card; leave that one spinning.
      if (picking.current === id) {
        picking.current = null;
        setPickingId(null);
      }
      nvToast(Api.errorMessage(e));
    }
  };

  let content: React.ReactNode;
  if (state.loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator
          color={NV.accent}
          size="large"
          accessibilityLabel="Загрузка вариантов"
          testID="swap-loading"
        />
      </View>
    );
  } else if (state.errorText !== null) {
    content = <EmptyState emoji="🔒" title="Недоступно" subtitle={state.errorText} />;
  } else if (state.alternatives.length === 0) {
    content = (
      <EmptyState
        emoji="🤷"
        title="Нет вариантов"
        subtitle="Для этого блюда пока нет близких по КБЖУ альтернатив."
      />
    );
  } else {
    // The index in the key keeps keys unique when two alternatives share an id. The spinner goes
    // by id alone, so both such cards would show it.
    content = (
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {state.alternatives.map((alternative, i) => (
          <AlternativeCard
            key={`${asText(alternative.id)}:${i}`}
            alternative={alternative}
            busy={pickingId !== null && dblOf(alternative.id) === pickingId}
            onTap={() => void _pick(alternative)}
          />
        ))}
      </ScrollView>
    );
  }

  // The header is drawn in every state, so the sheet can be cancelled while loading or after an
  // error.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={[t(19, { w: 800 }), styles.title]} role="heading">
            {`Заменить ${mealTypeLower(meal.meal_type)}`}
          </Text>
          <Pressable
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel="Отмена"
            hitSlop={10}
          >
            <Text style={t(15, { w: 700, c: NV.sub })}>Отмена</Text>
          </Pressable>
        </View>
        <Text style={[t(13.5, { c: NV.sub, h: 1.4 }), styles.subtitle]}>
          Близкие по КБЖУ варианты — выберите блюдо по вкусу
        </Text>
      </View>
      <View style={styles.divider} />
      {content}
    </View>
  );
};

/**
 * `busy` puts a spinner in place of the difference label and is reported to accessibility; it does
 * not disable the press.
 */
interface AlternativeCardProps {
  alternative: JsonObject;
  busy: boolean;
  onTap: () => void;
}

function AlternativeCard({ alternative, busy, onTap }: AlternativeCardProps) {
  const title = asText(alternative.title);
  const meta = mealMetaLine(alternative);
  const diff = calorieDiffLabel(alternative.calorie_diff);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${meta}, ${diff.text === '=' ? 'калорийность та же' : `разница ${diff.text} ккал`}`}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetImage
        url={alternative.image_url ?? alternative.main_image}
        emoji="🥗"
        width={48}
        height={48}
        radius={12}
      />
      <View style={styles.cardText}>
        <Text style={t(15, { w: 700 })} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[t(13, { c: NV.sub }), styles.meta]}>{meta}</Text>
      </View>
      <View style={styles.trailing}>
        {busy ? (
          <ActivityIndicator size="small" color={NV.accent} testID="swap-picking" />
        ) : (
          <Text style={t(14, { w: 800, c: diff.color })}>{diff.text}</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Offers recipes of similar nutrition for one menu meal and swaps the chosen one in. Completes
 * when the sheet closes; after a successful swap `onSwapped` runs so the opener reloads.
 */
export async function showMealSwapSheet(meal: JsonObject, onSwapped: () => void): Promise<void> {
  await nvSheet(<_SwapBody meal={meal} onSwapped={onSwapped} />, {
    heightFraction: SWAP_SHEET_HEIGHT,
  });
}

/**
 * `trailing` has a minimum width so that the text beside it hardly shifts when a spinner replaces
 * a short label. `list` and `center` fill whatever height the header leaves.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 12 },
  subtitle: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: NV.border, marginTop: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NV.border,
    padding: 10,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  cardText: { flex: 1, marginLeft: 12 },
  meta: { marginTop: 3 },
  trailing: { minWidth: 44, alignItems: 'flex-end', justifyContent: 'center', marginLeft: 8 },
});
