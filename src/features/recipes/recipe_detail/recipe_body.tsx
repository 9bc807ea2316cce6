/*
 * Draws the open part of a recipe: a servings stepper, the ingredients with scaled amounts, the
 * numbered steps and the star rating. It holds no state: the chosen portions are read from the
 * scaler, the rating comes in as a prop, and presses only call the callbacks. A press therefore
 * becomes visible only once the parent renders again with the new values.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keepUnitsWithFigures } from '@/core/format';
import { NV, t } from '@/core/theme';
import { tapFrame, TEXT_TAP } from '@/widgets/a11y';
import { Stars } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import type { Recipe } from '../endpoints';
import type { PortionScaler } from '../portion_scaler';
import type { RecipeStep } from '../recipe_steps';

/** The ingredients for the chosen portions, the steps and the rating of an open recipe. */
export function UnlockedBody({
  recipe,
  scaler,
  userRating,
  onServings,
  onEditServings,
  onRate,
}: {
  recipe: Recipe;
  /**
   * Supplies the portion count, the word after it and the amount texts, so that the stepper, the
   * line under it and the ingredient rows agree with each other.
   */
  scaler: PortionScaler;
  /**
   * Anything below 1 counts as not rated and shows the hint; 4 shows "Ваша оценка: 4 из 5".
   */
  userRating: number;
  /**
   * Receives the new count itself, not a difference: at 5 portions plus sends 6, minus sends 4 and
   * the reset link sends 1.
   */
  onServings: (n: number) => void;
  /**
   * Called when the number between minus and plus is pressed; the parent has to provide the
   * editing.
   */
  onEditServings: () => void;
  onRate: (k: number) => void;
}) {
  // The reset link depends on this too: it is left out at 1, where it would change nothing.
  const target = scaler.targetServings;
  const { ingredients, steps } = recipe;

  // Ingredients and steps are keyed by index, which is enough because their rows keep no state and
  // names may repeat. The ingredient box is drawn even for an empty list, but both lists must be
  // arrays. The divider is a top border from the second row on, so the box has no line at its
  // upper edge.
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
            style={TEXT_TAP}
          >
            <Text style={[t(13.5, { c: NV.deep, w: 700 }), styles.underline]}>сброс</Text>
          </Pressable>
        )}
      </View>

      <View style={styles.ingredientBox} testID="ingredient-box">
        {ingredients.map((ingredient, i) => (
          <View
            key={i}
            style={[styles.ingredientRow, i > 0 && styles.ingredientDivider]}
            testID="ingredient-row"
          >
            <View style={styles.dot} />
            <Text style={[t(14.5), styles.ingredientName]}>{ingredient.name}</Text>
            <Text style={t(14.5, { w: 700 })}>{scaler.ingredientAmountText(ingredient)}</Text>
          </View>
        ))}
      </View>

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
 * Called as a plain function, not rendered as a component, so any hook added here would belong to
 * UnlockedBody. Minus works from 2 and plus up to 19, which keeps the buttons within 1 to 20: at
 * 20 plus is off and minus sends 19. A target that arrives outside that range is not corrected
 * here.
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
        style={[styles.stepperValue, TEXT_TAP]}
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

/** The side of the servings buttons' circles. */
const STEPPER = 32;

/**
 * One end of the stepper. When it is not enabled the handler is removed, the press is disabled and
 * the state is announced to screen readers, while the grey icon and the outline show the same to
 * the eye.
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
      style={tapFrame(STEPPER, STEPPER)}
    >
      <View style={[styles.stepperButton, enabled ? styles.stepperOn : styles.stepperOff]}>
        <Ionicons name={icon} size={18} color={enabled ? NV.white : NV.hint} />
      </View>
    </Pressable>
  );
}

/**
 * Level 3 places this heading under the level 2 "Приготовление" for screen readers.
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
 * The group header is drawn only when the step carries a group, so a step without one reads as
 * part of the group above it. The number comes from step.num and not from the position in the
 * list, so numbering is settled where the steps are built.
 */
function StepRow({ step }: { step: RecipeStep }) {
  return (
    <View>
      {step.group !== undefined && _stepGroup(step.group)}
      <View style={styles.stepRow}>
        <View style={styles.stepNum}>
          <Text style={t(13, { c: NV.white, w: 800 })}>{step.num}</Text>
        </View>
        <Text style={[t(14.5, { h: 1.5 }), styles.stepText]}>
          {keepUnitsWithFigures(step.text)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The minimum width of stepperValue keeps the two buttons in place when 9 becomes 10. In an
 * ingredient row the name takes the free width and wraps, which leaves the amount at the right
 * edge.
 */
const styles = StyleSheet.create({
  ingredientsHead: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperButton: {
    width: STEPPER,
    height: STEPPER,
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
    backgroundColor: NV.amber,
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
    backgroundColor: NV.deep,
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
