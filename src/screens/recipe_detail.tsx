/*
 * Shows one recipe: photo, rating, facts, nutrition, tags, and then either a subscription card or
 * the ingredients, steps and rating stars. The page loads the recipe by its id, keeps the raw body
 * in state and reads the fields from it while drawing, with small text helpers covering absent or
 * odd values. A portion scaler held in state supplies the nutrition and ingredient texts, so
 * changing the number of portions redraws them without another request. The favourite mark and the
 * person's own rating are separate state, shown at once and then sent to the service. A failed
 * load leads to an error view whose retry starts the same load again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Api,
  asList,
  asObject,
  asText,
  isAbsent,
  isTrue,
  nameText,
  numOf,
  type JsonObject,
} from '@/core/api';
import { roundHalfAway } from '@/core/format';
import { PortionScaler, portionWordFor } from '@/core/portion_scaler';
import {
  allergenLabel,
  categoryLabel,
  dietaryTagLabel,
  difficultyLabel,
} from '@/core/recipe_labels';
import { parseRecipeSteps, type RecipeStep } from '@/core/recipe_steps';
import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { popPage, pushPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import {
  digitsOnly,
  ErrorState,
  lengthLimit,
  NetImage,
  NvButton,
  nvPrompt,
  nvToast,
  SkeletonList,
  Stars,
} from '@/widgets/common';

/**
 * The strong amber fills the icon beside a step group's title; the pale surface and dark text
 * below form the allergen pills.
 */
const AMBER = '#F59E0B';
const AMBER_SURFACE = '#FEF3C7';
const AMBER_TEXT = '#92400E';
// White text on the accent green is too faint to read; small white texts sit on the deep green.
const ON_WHITE_GREEN = NV.deep;

// ---------------------------------------------------------------------------------------------
// Texts of the page

/** The text of an allergen's pill: the warning sign, then the allergen. */
export function allergenPillText(code: unknown): string {
  return `⚠ ${allergenLabel(code)}`;
}

/**
 * The average rating with exactly one decimal (4 → "4.0"). Rounded in decimal first: toFixed
 * alone rounds the binary value, which sends 4.45 one way and 1.45 the other.
 */
export function ratingText(rating: unknown): string {
  // 4.45 is rounded to 4.5 and shown as "4.5". A value that is not a finite number is shown as
  // "0.0", so NaN never reaches the page.
  const value = numOf(rating);
  return (Number.isFinite(value) ? roundHalfAway(value, 1) : 0).toFixed(1);
}

/** The portions the recipe's amounts are written for: the integer part of `servings`, at least 1. */
export function baseServingsOf(servings: unknown): number {
  // 4 stays 4 and 2.7 becomes 2, while 0.5 is cut to 0 and then raised to 1, as are negative
  // numbers. NaN also ends as 1, because it fails the comparison. The result is therefore fit to
  // be the base that amounts are scaled from.
  const whole = Math.trunc(numOf(servings, 1));
  return whole > 0 ? whole : 1;
}

/** The servings dialog's text as a number of portions, or null when it is none. */
export function parseServingsInput(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  // The whole text must be digits, since `parseInt` alone would read "3 шт" as 3. " 12 " gives 12;
  // "1.5", "-3" and blank text give null. "0" passes and gives 0, so the caller has to refuse it.
  if (!/^\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/** A minutes fact as the service sends it; 0 when absent. */
function minutesText(value: unknown): string {
  return `${isAbsent(value) ? '0' : asText(value, '0')} мин`;
}

/**
 * One portion gets the plain caption. For any other number, such as 3, the caption names the
 * number and adds that the figures are the total for all portions and not for each.
 */
export function nutritionCaption(scaler: PortionScaler): string {
  return scaler.targetServings === 1
    ? 'КБЖУ на 1 порцию'
    : `КБЖУ на ${scaler.targetServings} ${scaler.portionWord()} (всего)`;
}

function ingredientName(ingredient: JsonObject): string {
  // `name` is used only when `ingredient_name` is null or absent.
  return nameText(ingredient.ingredient_name ?? ingredient.name);
}

// ---------------------------------------------------------------------------------------------
// Opening

/** Pushes the recipe page and completes when it is closed. */
export async function openRecipe(recipeId: number): Promise<void> {
  await pushPage('RecipeDetail', { recipeId });
}

// ---------------------------------------------------------------------------------------------
// The page

/** The recipe's unwrapped body, or the user text of the failure. */
async function fetchRecipe(
  recipeId: number,
): Promise<{ recipe: JsonObject } | { errorText: string }> {
  try {
    return { recipe: Api.data(await Api.I.get(`/recipes/${recipeId}`)) };
  } catch (e) {
    return { errorText: Api.errorMessage(e) };
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'RecipeDetail'>;

/**
 * All hooks stand above the early returns for the loading and error views. React matches hooks by
 * call order, so one placed below those returns would break as soon as loading ends.
 */
export function RecipeDetailScreen({ route }: Props): React.JSX.Element {
  const recipeId = route.params.recipeId;
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();

  // Starts true because the first render happens before the effect runs; with false, that render
  // would find no recipe and show the error view.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [recipe, setRecipe] = useState<JsonObject | null>(null);
  // Copied out of the recipe body so that a tap can change it without touching the loaded data.
  const [isFavorite, setIsFavorite] = useState(false);
  // 0 means that no star has been chosen during this visit. It is not filled from the recipe.
  const [userRating, setUserRating] = useState(0);
  // A placeholder until the answer arrives; the real scaler is set before the content is first
  // drawn.
  const [scaler, setScaler] = useState(() => new PortionScaler());

  /** Each retry asks the service again. */
  const [attempt, setAttempt] = useState(0);

  // Loads at mount, when the id changes and whenever `attempt` grows. `isMounted` is listed as
  // well, so it has to keep its identity between renders or the recipe would be requested again.
  useEffect(() => {
    const request = async () => {
      const outcome = await fetchRecipe(recipeId);
      // The page may have been closed while the request ran; the answer is then dropped.
      if (!isMounted()) return;
      if ('recipe' in outcome) {
        const body = outcome.recipe;
        setRecipe(body);
        setIsFavorite(isTrue(body.is_favorited));
        // The page opens on a single portion whatever the recipe is written for: with `servings`
        // 4, the base is 4 and the target is 1, so the amounts first shown are for one portion.
        setScaler(
          new PortionScaler({ baseServings: baseServingsOf(body.servings), targetServings: 1 }),
        );
      } else {
        setLoadFailed(true);
        setErrorText(outcome.errorText);
      }
      // Comes last, so the recipe or the error is already in place when the placeholder goes.
      setLoading(false);
    };
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // whose promise is discarded.
    void request();
  }, [recipeId, attempt, isMounted]);

  /** A new load: the placeholder shows until the answer arrives. */
  const _load = () => {
    setLoading(true);
    // A successful load does not clear this flag itself. Left set, it would keep the error view up
    // even after the recipe had arrived.
    setLoadFailed(false);
    setErrorText(null);
    // Starts no request directly: the new number makes the effect run again.
    setAttempt((n) => n + 1);
  };

  // Takes the number of portions wanted, not a step up or down, and applies it to the latest
  // scaler.
  const _setServings = (n: number) => setScaler((s) => s.withServings(n));

  // Opens with the current number filled in. Input is held to two digits and, once parsed, null
  // and 0 are refused here, so closing with blank text or "0" leaves the portions as they were.
  // The range in the hint is not checked at this point: 45 goes on to `withServings` as typed.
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
    // The prompt can outlive the page, hence the check before setting state.
    if (n !== null && n > 0 && isMounted()) _setServings(n);
  };

  // Flips the heart before the request is sent, so the tap is answered at once, and flips it back
  // on failure.
  const _toggleFav = async () => {
    setIsFavorite((v) => !v);
    try {
      await Api.I.post(`/recipes/${recipeId}/favorite`);
    } catch (e) {
      if (!isMounted()) return;
      // Undone by a second flip, not by restoring a remembered value, so a failure cancels its own
      // tap and no other. Starting from off, two quick taps give on, then off; if the first
      // request fails, the heart ends on, which is the effect of the second tap alone.
      setIsFavorite((v) => !v);
      nvToast(Api.errorMessage(e));
    }
  };

  // The chosen star is shown before the answer comes. Either outcome is reported by a toast, but
  // only while the page is still open.
  const _rate = async (k: number) => {
    setUserRating(k);
    try {
      await Api.I.post(`/recipes/${recipeId}/rate`, { body: { rating: k } });
      if (isMounted()) nvToast('Спасибо за оценку!');
    } catch (e) {
      if (isMounted()) nvToast(Api.errorMessage(e));
    }
  };

  if (loading) {
    return (
      <View style={[styles.white, { paddingTop: insets.top }]}>
        <SkeletonList />
      </View>
    );
  }
  // The null check also lets TypeScript treat `recipe` as present in everything below.
  if (loadFailed || recipe === null) {
    return (
      <View style={[styles.page, styles.center, { paddingTop: insets.top }]}>
        <ErrorState message={errorText} onRetry={_load} />
      </View>
    );
  }

  // null means there is no label to show, and the pill is then left out.
  const category = categoryLabel(recipe.category);
  const description = asText(recipe.description);
  // Any fraction is cut off, so the count is printed as a whole number.
  const ratingsCount = Math.trunc(numOf(recipe.ratings_count));
  const base = scaler.baseServings;
  // Chooses between the subscription card and the unlocked body further down. Everything above
  // that point, nutrition and tags included, is shown in both cases.
  const locked = isTrue(recipe.locked);

  // The photo runs up under the status bar, and the round buttons are laid over it, lowered by the
  // top inset plus 12. They sit inside the scroll view, so they scroll away with the photo. The
  // bottom padding adds the device's inset so that the last card clears the home indicator.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <NetImage
            url={recipe.main_image_url ?? recipe.main_image}
            emoji="🥗"
            width="100%"
            height={260}
          />
          <View style={[styles.headerButtons, { top: insets.top + 12 }]}>
            <RoundButton label="Назад" onPress={() => popPage()}>
              <Ionicons name="chevron-back" size={22} color={NV.text} />
            </RoundButton>
            <RoundButton
              label={isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
              selected={isFavorite}
              onPress={() => void _toggleFav()}
            >
              <Ionicons
                name={isFavorite ? 'heart' : 'heart-outline'}
                size={22}
                color={isFavorite ? NV.danger : NV.text}
              />
            </RoundButton>
          </View>
        </View>

        <View style={styles.content}>
          {category !== null && (
            <View style={styles.categoryPill}>
              <Text style={t(12, { c: NV.deep, w: 700 })}>{category}</Text>
            </View>
          )}
          <Text style={[t(24, { w: 800, h: 1.2 }), styles.title]} role="heading" aria-level={1}>
            {asText(recipe.title)}
          </Text>

          <View style={styles.ratingRow}>
            <Stars value={numOf(recipe.rating)} size={16} />
            <Text style={[t(13.5, { c: NV.sub, w: 600 }), styles.ratingText]}>
              {`${ratingText(recipe.rating)} · ${ratingsCount} оценок`}
            </Text>
          </View>

          {description !== '' && (
            <Text style={[t(14.5, { c: NV.sub, h: 1.5 }), styles.description]}>{description}</Text>
          )}

          <View style={styles.tiles}>
            <FactTile caption="Подготовка" value={minutesText(recipe.prep_time)} />
            <FactTile caption="Готовка" value={minutesText(recipe.cook_time)} />
            <FactTile caption="Сложность" value={difficultyLabel(recipe.difficulty)} />
            <FactTile caption="Рецепт на" value={`${base} ${portionWordFor(base)}`} />
          </View>

          <View style={styles.tiles}>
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

          <TagPills dietary={asList(recipe.dietary_tags)} allergens={asList(recipe.allergens)} />

          {locked ? (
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
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Parts of the page

function RoundButton({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  /**
   * Passed by the heart only. Left undefined, as for the back button, no selected state is given
   * to screen readers, so a plain button is not announced as a toggle.
   */
  selected?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={6}
      style={({ pressed }) => [styles.roundButton, NV.cardShadow, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function FactTile({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={[styles.tile, styles.factTile]}>
      <Text style={[t(10.5, { c: NV.sub, w: 600 }), styles.centred]}>{caption}</Text>
      <Text style={[t(13, { w: 800 }), styles.tileValue, styles.centred]}>{value}</Text>
    </View>
  );
}

/**
 * The highlighted tile, used for calories, has a dark fill and white text. Both texts are held to
 * one line, so a long number is cut short instead of making one tile taller than its neighbours.
 */
function NutritionTile({
  value,
  caption,
  highlighted = false,
}: {
  value: string;
  caption: string;
  highlighted?: boolean;
}) {
  return (
    <View style={[styles.tile, highlighted ? styles.kcalTile : styles.factTile]}>
      <Text style={t(17, { w: 800, c: highlighted ? NV.white : NV.text })} numberOfLines={1}>
        {value}
      </Text>
      <Text
        style={[t(11.5, { w: 600, c: highlighted ? NV.white : NV.sub }), styles.tileValue]}
        numberOfLines={1}
      >
        {caption}
      </Text>
    </View>
  );
}

function TagPills({ dietary, allergens }: { dietary: unknown[]; allergens: unknown[] }) {
  // With nothing to list, the container is skipped too, so its top margin leaves no empty gap.
  if (dietary.length === 0 && allergens.length === 0) return null;
  return (
    <View style={styles.tags}>
      {dietary.map((code, i) => (
        <View key={`d${i}`} style={[styles.tag, styles.dietTag]}>
          <Text style={t(12.5, { c: NV.deep, w: 700 })}>{dietaryTagLabel(code)}</Text>
        </View>
      ))}
      {allergens.map((code, i) => (
        <View key={`a${i}`} style={[styles.tag, styles.allergenTag]}>
          <Text style={t(12.5, { c: AMBER_TEXT, w: 700 })}>{allergenPillText(code)}</Text>
        </View>
      ))}
    </View>
  );
}

/** In place of the ingredients, steps and rating of a recipe that needs a subscription. */
function _lockedCard() {
  // The lock emoji is hidden from screen readers on both platforms by the two properties on its
  // text; the heading below it carries the meaning.
  return (
    <View style={[styles.lockedCard, NV.cardShadow]}>
      <View style={styles.lockIcon}>
        <Text style={t(26)} accessibilityElementsHidden importantForAccessibility="no">
          🔒
        </Text>
      </View>
      <Text style={[t(18, { w: 800 }), styles.lockedTitle]} role="heading" aria-level={2}>
        Рецепт по подписке
      </Text>
      <Text style={[t(14, { c: NV.sub, h: 1.5 }), styles.lockedText]}>
        Оформите подписку Nurvel, чтобы открыть список ингредиентов и пошаговый рецепт.
      </Text>
      {/* Opens the tariffs screen once it is part of the stack; until then the button has no
          action and is drawn disabled. */}
      <NvButton label="Смотреть тарифы" style={styles.lockedButton} />
    </View>
  );
}

/**
 * Holds no state: the portions and the rating belong to the page and return as new props after
 * each callback. This keeps the nutrition tiles above and the ingredient amounts here on the same
 * scaler.
 */
function UnlockedBody({
  recipe,
  scaler,
  userRating,
  onServings,
  onEditServings,
  onRate,
}: {
  recipe: JsonObject;
  scaler: PortionScaler;
  userRating: number;
  onServings: (n: number) => void;
  onEditServings: () => void;
  onRate: (k: number) => void;
}) {
  const target = scaler.targetServings;
  // An entry that is not an object becomes an empty one, so it still takes a row and reading its
  // fields cannot throw. Rows never change order within a loaded recipe, which is why the index
  // serves as their key.
  const ingredients = asList(recipe.ingredients).map((i) => asObject(i) ?? {});
  // Both `steps` and `instructions` are handed over; choosing between them is left to the parser.
  const steps = parseRecipeSteps(recipe.steps, { instructions: recipe.instructions });

  return (
    <View>
      <View style={styles.ingredientsHead}>
        <Text style={t(19, { w: 800 })} role="heading" aria-level={2}>
          Ингредиенты
        </Text>
        {_servingsStepper(target, onServings, onEditServings)}
      </View>

      <View style={styles.cookRow}>
        <Text style={t(13.5, { c: NV.sub, w: 600 })}>
          {`Приготовить: ${target} ${scaler.portionWord()}`}
        </Text>
        {target !== 1 && (
          <Pressable
            onPress={() => onServings(1)}
            accessibilityRole="button"
            accessibilityLabel="сброс"
            hitSlop={8}
          >
            <Text style={[t(13.5, { c: NV.deep, w: 700 }), styles.underline]}>сброс</Text>
          </Pressable>
        )}
      </View>

      {ingredients.length > 0 && (
        <View style={styles.ingredientBox}>
          {ingredients.map((ingredient, i) => (
            <View
              key={i}
              style={[styles.ingredientRow, i > 0 && styles.ingredientDivider]}
              testID="ingredient-row"
            >
              <View style={styles.dot} />
              <Text style={[t(14.5), styles.ingredientName]}>{ingredientName(ingredient)}</Text>
              <Text style={t(14.5, { w: 700 })}>{scaler.ingredientAmountText(ingredient)}</Text>
            </View>
          ))}
        </View>
      )}

      <Text style={[t(19, { w: 800 }), styles.stepsHeading]} role="heading" aria-level={2}>
        Приготовление
      </Text>
      {steps.map((step, i) => (
        <StepRow key={i} step={step} />
      ))}

      <View style={styles.rateBox}>
        <Text style={t(16, { w: 800 })}>Оцените рецепт</Text>
        <View style={styles.rateStars}>
          <Stars value={userRating} size={34} onTap={onRate} />
        </View>
        <Text style={t(13, { c: NV.sub })}>
          {userRating < 1 ? 'Нажмите на звезду' : `Ваша оценка: ${userRating} из 5`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Keeps the buttons within 1 to 20: minus works from 2 upwards and so ends at 1, plus works up to
 * 19 and so ends at 20. Called as a plain function, not mounted as a component, so a hook added
 * here would belong to `UnlockedBody`.
 */
function _servingsStepper(
  target: number,
  onServings: (n: number) => void,
  onEdit: () => void,
): React.JSX.Element {
  return (
    <View style={styles.stepper}>
      <StepperButton
        icon="remove"
        label="Меньше порций"
        enabled={target >= 2}
        onPress={() => onServings(target - 1)}
      />
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`Порций: ${target}. Изменить`}
        hitSlop={6}
        style={styles.stepperValue}
      >
        <Text style={t(16, { w: 800 })}>{target}</Text>
      </Pressable>
      <StepperButton
        icon="add"
        label="Больше порций"
        enabled={target <= 19}
        onPress={() => onServings(target + 1)}
      />
    </View>
  );
}

/**
 * When disabled, the handler is removed as well as the press being blocked, and the state is
 * passed to screen readers, so look, behaviour and announcement agree.
 */
function StepperButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={4}
      style={[styles.stepperButton, enabled ? styles.stepperOn : styles.stepperOff]}
    >
      <Ionicons name={icon} size={18} color={enabled ? NV.white : NV.hint} />
    </Pressable>
  );
}

/**
 * The thin line after the title has `flex: 1`, so it fills whatever width the title leaves.
 */
function _stepGroup(title: string): React.JSX.Element {
  return (
    <View style={styles.groupRow}>
      <View style={styles.groupIcon}>
        <Ionicons name="bookmark" size={13} color={NV.white} />
      </View>
      <Text style={[t(15, { w: 800 }), styles.groupTitle]} role="heading" aria-level={3}>
        {title}
      </Text>
      <View style={styles.groupLine} />
    </View>
  );
}

/**
 * A heading is drawn for each step that carries a `group`, with no comparison to the step before.
 * The group must therefore be set only on the first step under it, or the title would repeat. The
 * number shown is the step's own `num`, not its place in the list.
 */
function StepRow({ step }: { step: RecipeStep }) {
  return (
    <View>
      {step.group !== undefined && _stepGroup(step.group)}
      <View style={styles.stepRow}>
        <View style={styles.stepNum}>
          <Text style={t(13, { c: NV.white, w: 800 })}>{step.num}</Text>
        </View>
        <Text style={[t(14.5, { h: 1.5 }), styles.stepText]}>{step.text}</Text>
      </View>
    </View>
  );
}

/**
 * `tile` has `flex: 1`, so the tiles of a row share its width equally however many there are.
 * `stepperValue` has a minimum width so that the buttons keep their place when the number goes
 * from 9 to 10. Circles such as `roundButton` and `stepNum` use a radius of half their size, so
 * the radius has to change together with width and height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  white: { flex: 1, backgroundColor: NV.white },
  center: { justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  headerButtons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: NV.white,
    alignItems: 'center',
    justifyContent: 'center',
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
  title: {},
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  ratingText: { marginLeft: 8 },
  description: { marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 16 },
  tile: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 2,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  factTile: { backgroundColor: NV.white, borderWidth: 1, borderColor: NV.border },
  kcalTile: { backgroundColor: ON_WHITE_GREEN },
  tileValue: { marginTop: 4 },
  nutritionCaption: { textAlign: 'center', marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
  tag: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 5 },
  dietTag: { backgroundColor: NV.light2 },
  allergenTag: { backgroundColor: AMBER_SURFACE },
  lockedCard: {
    marginTop: 22,
    backgroundColor: NV.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
  },
  lockIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: NV.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockedTitle: { marginTop: 14, textAlign: 'center' },
  lockedText: { marginTop: 6, textAlign: 'center' },
  lockedButton: { marginTop: 18 },
  ingredientsHead: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperButton: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperOn: { backgroundColor: NV.accent },
  stepperOff: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: NV.border },
  stepperValue: { minWidth: 40, alignItems: 'center', paddingVertical: 4 },
  cookRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  underline: { textDecorationLine: 'underline' },
  ingredientBox: {
    marginTop: 12,
    backgroundColor: NV.light,
    borderRadius: 16,
    paddingHorizontal: 14,
  },
  ingredientRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  ingredientDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: NV.accent, marginRight: 10 },
  ingredientName: { flex: 1, marginRight: 10 },
  stepsHeading: { marginTop: 26, marginBottom: 6 },
  groupRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 4 },
  groupIcon: {
    width: 24,
    height: 24,
    borderRadius: 7,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupTitle: { marginLeft: 9, marginRight: 10 },
  groupLine: { flex: 1, height: 1, backgroundColor: NV.border },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  stepNum: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ON_WHITE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  stepText: { flex: 1, paddingTop: 3 },
  rateBox: {
    marginTop: 26,
    backgroundColor: NV.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: NV.border,
    padding: 18,
    alignItems: 'center',
  },
  rateStars: { marginVertical: 10 },
});
