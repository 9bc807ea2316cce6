/*
 * Renders meal cards from raw menu answers passed through `menuMealOf`, so the checks cover the
 * reading of an answer as well as the drawing. Elements are found by their visible texts and
 * accessible names. Handlers are mocks and the eaten state comes from props, so a press is judged
 * by the calls it makes, not by a changed tick.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/api';
import { menuMealOf } from '@/core/recipe_records';

import { MealCard } from './meal_card';

/**
 * Kept raw so that the swap cases can add marks before `menuMealOf` reads it. The 320.5 calories
 * show as 321, and a `prep_time` of 10 with a `cook_time` of '15' adds up to 25 minutes, although
 * one is a number and the other a string.
 */
const SOUP_ANSWER: JsonObject = {
  id: 5,
  meal_type: 'lunch',
  recipe: { id: 20, title: 'Суп с чечевицей', calories: 320.5, prep_time: 10, cook_time: '15' },
};
const SOUP = menuMealOf(SOUP_ANSWER);
const BRUNCH = menuMealOf({ id: 6, meal_type: 'brunch', recipe: { id: 21, title: 'Тост' } });
const EMPTY = menuMealOf({ id: 7, meal_type: 'snack', recipe: null });

/**
 * `getByRole` throws when no checkbox has this name, so a lookup also checks the label.
 */
const tick = (title: string) =>
  screen.getByRole('checkbox', { name: `Отметить как съеденное: ${title}` });

describe('today', () => {
  test('shows type, title and meta line; tick and swap reach their actions', () => {
    const onToggleEaten = jest.fn();
    const onSwap = jest.fn();
    render(
      <MealCard variant="today" meal={SOUP} eaten onToggleEaten={onToggleEaten} onSwap={onSwap} />,
    );
    expect(screen.getByText('ОБЕД')).toBeOnTheScreen();
    expect(screen.getByText('Суп с чечевицей')).toBeOnTheScreen();
    expect(screen.getByText('321 ккал · 25 мин')).toBeOnTheScreen();
    expect(tick('Суп с чечевицей')).toBeChecked();
    fireEvent.press(tick('Суп с чечевицей'));
    fireEvent.press(screen.getByRole('button', { name: 'Заменить блюдо: Суп с чечевицей' }));
    expect(onToggleEaten).toHaveBeenCalledTimes(1);
    expect(onSwap).toHaveBeenCalledTimes(1);
  });

  test('a tap on the card runs the opener its screen gave; without one it is no button', () => {
    const { rerender } = render(<MealCard variant="today" meal={SOUP} />);
    // The query form returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Открыть рецепт «Суп с чечевицей»' })).toBeNull();
    const onOpen = jest.fn();
    rerender(<MealCard variant="today" meal={SOUP} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть рецепт «Суп с чечевицей»' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('while busy the tick ignores taps but keeps showing its state', () => {
    const onToggleEaten = jest.fn();
    render(<MealCard variant="today" meal={SOUP} busy onToggleEaten={onToggleEaten} />);
    // `eaten` is left out and defaults to false, hence unchecked; being busy does not alter that.
    expect(tick('Суп с чечевицей')).not.toBeChecked();
    expect(tick('Суп с чечевицей')).toBeBusy();
    fireEvent.press(tick('Суп с чечевицей'));
    expect(onToggleEaten).not.toHaveBeenCalled();
  });

  test('a meal without recipe: "—", zeros, no recipe to open, a tick that does nothing', () => {
    const onToggleEaten = jest.fn();
    render(<MealCard variant="today" meal={EMPTY} onToggleEaten={onToggleEaten} />);
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('0 ккал · 0 мин')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Открыть рецепт/ })).toBeNull();
    // A handler was passed, so it is the missing recipe that disables the tick.
    expect(tick('—')).toBeDisabled();
    fireEvent.press(tick('—'));
    expect(onToggleEaten).not.toHaveBeenCalled();
  });

  test('another type is labelled in capitals as it came', () => {
    render(<MealCard variant="today" meal={BRUNCH} />);
    expect(screen.getByText('BRUNCH')).toBeOnTheScreen();
  });
});

describe('menu', () => {
  test('has no tick, and another type has an empty label', () => {
    render(<MealCard variant="menu" meal={BRUNCH} onSwap={() => {}} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The menu variant asks for an empty label on an unknown type; the today variant shows the
    // same meal as capitals.
    expect(screen.queryByText('BRUNCH')).toBeNull();
    expect(screen.getByRole('button', { name: 'Заменить блюдо: Тост' })).toBeOnTheScreen();
  });

  // Columns: case name, raw answer, `swapped` prop, whether the pill shows. An undefined prop
  // falls back to the meal's own mark, but false is an answer in itself and hides the pill even
  // over a true mark.
  test.each<[string, JsonObject, boolean | undefined, boolean]>([
    ['marked by is_swapped', { ...SOUP_ANSWER, is_swapped: true }, undefined, true],
    ['marked by swapped', { ...SOUP_ANSWER, swapped: true }, undefined, true],
    ['a mark that is not exactly true', { ...SOUP_ANSWER, swapped: 'true' }, undefined, false],
    ['the prop wins over the meal', { ...SOUP_ANSWER, is_swapped: true }, false, false],
    ['the prop alone', SOUP_ANSWER, true, true],
  ])('swap pill: %s', (_name, meal, swapped, shown) => {
    render(<MealCard variant="menu" meal={menuMealOf(meal)} swapped={swapped} />);
    expect(screen.queryByText('изменено') !== null).toBe(shown);
  });

  test('the today card never shows the swap pill', () => {
    // The meal and the prop both say swapped here, so it is the variant that keeps the pill away.
    render(<MealCard variant="today" meal={{ ...SOUP, swapped: true }} swapped />);
    expect(screen.queryByText('изменено')).toBeNull();
  });
});
