/*
 * Builds a static page from three blocks: a gradient card with the greeting, a list of features
 * mapped from a constant table, and a card about the free days. The first name is the one input
 * and passes through greeting() before it is shown. The page has no state and no callbacks, so
 * moving on from it is up to whoever renders it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';

import { greeting } from './answers';
import { pageStyles } from './parts';

interface FeatureSpec {
  readonly emoji: string;
  /**
   * Background of the emoji box. It comes after pageStyles.emojiBox in the style array, so it wins
   * over a background set there.
   */
  readonly tint: string;
  /**
   * Also used as the React key of the row, so two features must not share a title.
   */
  readonly title: string;
  readonly description: string;
}

/**
 * Array order is screen order, and a new entry needs no change in the markup. The table is built
 * once when the module loads, so the NV colours are read then and not at each render.
 */
const WELCOME_FEATURES: readonly FeatureSpec[] = [
  {
    emoji: '🍽️',
    tint: NV.light2,
    title: 'Готовые меню на месяц',
    description: 'Завтрак, обед, перекус и ужин — уже составлены',
  },
  {
    emoji: '🛒',
    tint: NV.blueSurface,
    title: 'Списки покупок',
    description: 'Автоматически по вашему меню',
  },
  {
    emoji: '📊',
    tint: NV.amberSurface,
    title: 'КБЖУ и прогресс',
    description: 'Дневник питания и динамика веса',
  },
  {
    emoji: '🧑‍⚕️',
    tint: NV.pinkSurface,
    title: 'Поддержка нутрициолога',
    description: 'На индивидуальном тарифе',
  },
];

/** Page 0: the greeting, what the service offers and the free week. */
export function WelcomePage({ firstName }: { firstName: string }) {
  // The gradient runs from the bottom left corner to the top right one, because y grows downwards:
  // y 1 is the bottom edge and y 0 the top.
  return (
    <>
      <LinearGradient
        colors={[NV.gradFrom, NV.gradToText]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={styles.hello}
      >
        <View style={styles.sparkle}>
          <Text style={t(24)}>✨</Text>
        </View>
        <Text accessibilityRole="header" style={[t(24, { c: NV.white, w: 800 }), styles.gap12]}>
          {greeting(firstName)}
        </Text>
        <Text style={[t(15, { c: NV.white, h: 1.45 }), pageStyles.gap6]}>
          Добро пожаловать в Nurvel — ваш персональный помощник в здоровом питании.
        </Text>
      </LinearGradient>
      <Text accessibilityRole="header" style={[t(18, { w: 800 }), styles.heading]}>
        Что вас ждёт
      </Text>
      {WELCOME_FEATURES.map((f) => (
        <View key={f.title} style={styles.feature}>
          <View style={[pageStyles.emojiBox, { backgroundColor: f.tint }]}>
            <Text style={t(22)}>{f.emoji}</Text>
          </View>
          <View style={pageStyles.flex}>
            <Text style={t(15, { w: 700 })}>{f.title}</Text>
            <Text style={[t(13, { c: NV.sub, h: 1.4 }), pageStyles.gap2]}>{f.description}</Text>
          </View>
        </View>
      ))}
      <View style={styles.gift}>
        <Text style={t(24)}>🎁</Text>
        <View style={pageStyles.flex}>
          <Text style={t(15, { c: NV.deep, w: 800 })}>7&nbsp;дней бесплатного доступа</Text>
          <Text style={[t(13, { c: NV.deep, h: 1.4 }), pageStyles.gap2]}>
            Активируется автоматически после короткой анкеты
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * NV.cardShadow is spread last in `feature`, so its keys override earlier ones of the same name.
 * The gift card's top margin of 18 against 10 between features sets it apart from the list.
 */
const styles = StyleSheet.create({
  hello: { borderRadius: 22, padding: 20 },
  sparkle: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: NV.glassStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap12: { marginTop: 12 },
  heading: { marginTop: 24, marginBottom: 4 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: NV.white,
    ...NV.cardShadow,
  },
  gift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 18,
    padding: 16,
    borderRadius: 16,
    backgroundColor: NV.light2,
  },
});
