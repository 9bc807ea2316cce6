/*
 * Shows one recipe and keeps what the user changes on it: the favourite mark, the rating and the
 * number of portions. A load fetches the recipe by the id from the route, and its ready callback
 * copies the favourite flag and base portions into local state, from where the page draws them.
 * Portion changes stay on the device and replace the scaler, which feeds the nutrition tiles and
 * the ingredient body alike. Favourite and rating changes go to the service through one shared
 * action runner under separate keys. A locked recipe keeps its title, facts and nutrition but gets
 * a card in place of the body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { useMounted } from '@/hooks/use_mounted';
import { popPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import {
  digitsOnly,
  lengthLimit,
  KeptLine,
  LoadGate,
  NetImage,
  nvPrompt,
  Page,
  RoundButton,
  SkeletonList,
  Stars,
} from '@/widgets/common';

import { fetchRecipe, rateRecipe, toggleFavorite, type Recipe } from '../endpoints';
import { PortionScaler, portionWordFor } from '../portion_scaler';
import { minutesText, nutritionCaption, parseServingsInput, ratingLine } from '../recipe_facts';
import { categoryLabel, difficultyLabel } from '../recipe_labels';
import { FactTile, factStyles, NutritionTile, TagPills } from './facts';
import { _lockedCard } from './locked_card';
import { UnlockedBody } from './recipe_body';

type Props = NativeStackScreenProps<RootStackParamList, 'RecipeDetail'>;

export function RecipeDetailScreen({ route }: Props): React.JSX.Element {
  const recipeId = route.params.recipeId;
  const isMounted = useMounted();
  // A local copy of the recipe's flag, so the heart can change before the service has answered.
  const [isFavorite, setIsFavorite] = useState(false);
  const [userRating, setUserRating] = useState(0);
  // The initialiser is a function so that a scaler is not built on each render. This one-portion
  // value is a placeholder until the recipe is ready.
  const [scaler, setScaler] = useState(() => new PortionScaler());
  const action = useAction();

  // The recipe id is the dependency, so another id starts another load. When a recipe is ready,
  // the portions go back to 1, which means that a reload drops the number the user had chosen; the
  // rating is not touched.
  const load = useLatestLoad<Recipe>((signal) => fetchRecipe(recipeId, signal), [recipeId], {
    onReady: (recipe) => {
      setIsFavorite(recipe.isFavorited);
      setScaler(new PortionScaler({ baseServings: recipe.baseServings, targetServings: 1 }));
    },
  });

  // Works from the latest scaler, not the one of the render that created the callback, so quick
  // successive changes build on each other. With a base of 4, choosing 3 turns 200 g of an
  // ingredient into 150 g and 390 kcal per portion into 1170.
  const _setServings = (n: number) => setScaler((s) => s.withServings(n));

  // Lets the user type the number of portions. The formatters allow two digits at most, so 45 can
  // still be entered; `withServings` then brings it down to 20.
  const _editServings = async () => {
    const text = await nvPrompt({
      title: 'Сколько порций готовим?',
      value: String(scaler.targetServings),
      hint: 'От 1 до 20',
      keyboard: 'number-pad',
      formatters: [digitsOnly, lengthLimit(2)],
      cancelLabel: 'Отмена',
      okLabel: 'Готово',
    });
    const n = parseServingsInput(text);
    // A null result and a zero leave the portions as they are. The mounted check is needed because
    // the page may have been left while the prompt was open.
    if (n !== null && n > 0 && isMounted()) _setServings(n);
  };

  // The mark flips at once and flips back when the service refuses it.
  const _toggleFav = async () => {
    // The flip sits inside the action so that it happens just when the action really runs. A
    // skipped run has flipped nothing, which is why the line after it must not flip back in that
    // case.
    const result = await action.run(
      async () => {
        setIsFavorite((v) => !v);
        await toggleFavorite(recipeId);
      },
      { key: 'favorite' },
    );
    // Inverts the current value instead of restoring a saved one, so it undoes exactly one flip.
    // After the page is gone there is no mark left to correct.
    if (!result.ok && !result.skipped && isMounted()) setIsFavorite((v) => !v);
  };

  // The chosen rating is stored before the request is awaited, so the page shows it straight away;
  // the thanks appear once the service has accepted it. Its own key keeps a rating from being held
  // up by a favourite change in progress.
  const _rate = async (k: number) => {
    await action.run(
      async () => {
        setUserRating(k);
        await rateRecipe(recipeId, k);
      },
      { key: 'rate', success: 'Спасибо за оценку!' },
    );
  };

  // The gate shows the skeleton or a failure until there is a recipe, so the function below can
  // rely on having one. `ownKeptLine` goes with the `KeptLine` drawn further down: the page puts
  // that line inside its padded content, and just when the ready state carries `keptAt`.
  return (
    <LoadGate
      state={load.state}
      onRetry={() => void load.reload()}
      showMessage
      ownKeptLine
      skeleton={
        <Page edges={['top']} background={NV.white} scroll={false}>
          <SkeletonList />
        </Page>
      }
    >
      {(recipe) => {
        // A null label hides the whole pill, not just its text.
        const category = categoryLabel(recipe.category);
        const description = recipe.description;
        // Taken from the scaler because its base is whole and at least 1: a recipe sent with 0
        // portions reads "1 порцию". The word is chosen from the same number, so the two agree.
        const base = scaler.baseServings;
        // Just the bottom edge is given to the page, which lets the photo reach the top of the
        // screen. The buttons over it therefore add the top inset themselves: an inset of 47 puts
        // them at 59.
        return (
          <Page edges={['bottom']} contentStyle={styles.scrollContent}>
            {(insets) => (
              <>
                <View>
                  <NetImage url={recipe.image} emoji="🥗" width="100%" height={260} />
                  <View style={[styles.headerButtons, { top: insets.top + 12 }]}>
                    <RoundButton
                      icon="chevron-back"
                      label="Назад"
                      onPress={() => popPage()}
                      size={40}
                      variant="white"
                      shadow={NV.cardShadow}
                    />
                    <RoundButton
                      icon={isFavorite ? 'heart' : 'heart-outline'}
                      label={isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
                      selected={isFavorite}
                      iconColor={isFavorite ? NV.danger : NV.text}
                      onPress={() => void _toggleFav()}
                      size={40}
                      variant="white"
                      shadow={NV.cardShadow}
                    />
                  </View>
                </View>

                <View style={styles.content}>
                  {load.state.status === 'ready' && load.state.keptAt !== undefined ? (
                    <KeptLine
                      at={load.state.keptAt}
                      onRetry={() => void load.reload()}
                      style={styles.keptLine}
                    />
                  ) : null}
                  {category !== null && (
                    <View style={styles.categoryPill}>
                      <Text style={t(12, { c: NV.deep, w: 700 })}>{category}</Text>
                    </View>
                  )}
                  <Text style={t(24, { w: 800, h: 1.2 })} role="heading" aria-level={1}>
                    {recipe.title}
                  </Text>

                  <View style={styles.ratingRow}>
                    <Stars value={recipe.rating} size={16} />
                    <Text style={[t(13.5, { c: NV.sub, w: 600 }), styles.ratingText]}>
                      {ratingLine(recipe.rating, recipe.ratingsCount)}
                    </Text>
                  </View>

                  {description !== '' && (
                    <Text style={[t(14.5, { c: NV.sub, h: 1.5 }), styles.description]}>
                      {description}
                    </Text>
                  )}

                  <View style={factStyles.tiles}>
                    <FactTile caption="Подготовка" value={minutesText(recipe.prepTime)} />
                    <FactTile caption="Готовка" value={minutesText(recipe.cookTime)} />
                    <FactTile caption="Сложность" value={difficultyLabel(recipe.difficulty)} />
                    <FactTile caption="Рецепт на" value={`${base} ${portionWordFor(base)}`} />
                  </View>

                  <View style={factStyles.tiles}>
                    <NutritionTile
                      value={scaler.nutritionText(recipe.calories)}
                      caption="ккал"
                      highlighted
                    />
                    <NutritionTile value={scaler.nutritionText(recipe.proteins)} caption="белки" />
                    <NutritionTile value={scaler.nutritionText(recipe.fats)} caption="жиры" />
                    <NutritionTile value={scaler.nutritionText(recipe.carbs)} caption="угл." />
                  </View>
                  <Text style={[t(12.5, { c: NV.sub, w: 600 }), styles.nutritionCaption]}>
                    {nutritionCaption(scaler)}
                  </Text>

                  <TagPills dietary={recipe.dietaryTags} allergens={recipe.allergens} />

                  {recipe.locked ? (
                    _lockedCard()
                  ) : (
                    <UnlockedBody
                      recipe={recipe}
                      scaler={scaler}
                      userRating={userRating}
                      onServings={_setServings}
                      onEditServings={() => void _editServings()}
                      onRate={(k) => void _rate(k)}
                    />
                  )}
                </View>
              </>
            )}
          </Page>
        );
      }}
    </LoadGate>
  );
}

/**
 * `headerButtons` is positioned absolutely so that the buttons lie over the photo without taking
 * up height. `alignSelf` on the category pill keeps it as wide as its text instead of stretching
 * across the column.
 */
const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 32 },
  keptLine: { marginBottom: 8 },
  headerButtons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  content: { paddingHorizontal: 18, paddingTop: 18 },
  categoryPill: {
    alignSelf: 'flex-start',
    backgroundColor: NV.light2,
    borderRadius: 99,
    paddingHorizontal: 11,
    paddingVertical: 4,
    marginBottom: 10,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  ratingText: { marginLeft: 8 },
  description: { marginTop: 12 },
  nutritionCaption: { textAlign: 'center', marginTop: 8 },
});
