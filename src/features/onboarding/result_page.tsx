/*
 * Turns the questionnaire's answers into a daily calorie figure and shows it above three tiles of
 * macronutrient grams. Data runs one way during render: calorieNorm gives `kcal`, macroNorms
 * splits that same number, and the markup prints both. Nothing is stored here, so the figures are
 * worked out again on each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';

import type { Answers } from './answers';
import { calorieNorm, macroNorms } from './calorie_norm';

/** Page 5: the daily norm computed on the device from the answers, with its macros. */
export function ResultPage({ answers }: { answers: Answers }) {
  // Height and weight go in as they stand in the answers, with no check here. The clock is read at
  // render, so a page left open keeps its figure until it renders again.
  const kcal = calorieNorm({
    height: answers.heightText,
    weight: answers.weightText,
    gender: answers.gender,
    birthDate: answers.birthDate,
    activityLevel: answers.activityLevel,
    goal: answers.goal,
    today: new Date(),
  });
  const macros = macroNorms(kcal);
  // The name doubles as the React key, so it must be unique. Grams are printed without rounding
  // here.
  const tiles: [number, string][] = [
    [macros.protein, 'Белки'],
    [macros.fat, 'Жиры'],
    [macros.carbs, 'Углеводы'],
  ];
  return (
    <>
      <View style={styles.resultCard}>
        <Text style={[t(12, { c: NV.deep, w: 800 }), styles.spaced]}>ВАША НОРМА</Text>
        <Text
          accessibilityRole="header"
          testID="onboarding-kcal"
          style={[t(64, { w: 900, h: 1.15 }), styles.kcal]}
        >
          {kcal}
        </Text>
        <Text style={t(15, { c: NV.sub })}>ккал в день</Text>
        <View style={styles.tiles}>
          {tiles.map(([grams, name]) => (
            <View key={name} style={styles.tile}>
              <Text style={t(18, { w: 800 })}>{`${grams} г`}</Text>
              <Text style={[t(12, { c: NV.sub }), styles.tileName]}>{name}</Text>
            </View>
          ))}
        </View>
      </View>
      <Text style={[t(14, { c: NV.sub, h: 1.45 }), styles.resultNote]}>
        Мы составили меню на месяц под вашу цель. 7&nbsp;дней бесплатно, без карты.
      </Text>
    </>
  );
}

/**
 * The card centres its children, so `tiles` needs alignSelf 'stretch' to take the full width that
 * flex: 1 then shares out equally.
 */
const styles = StyleSheet.create({
  resultCard: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 24,
    backgroundColor: NV.white,
    ...NV.cardShadow,
  },
  spaced: { letterSpacing: 2 },
  kcal: { marginTop: 6 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: NV.light,
  },
  tileName: { marginTop: 2 },
  resultNote: { marginTop: 16, textAlign: 'center' },
});
