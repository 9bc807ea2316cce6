/*
 * Draws the card that stands where a subscription recipe's contents would be: a padlock, a
 * heading, one explaining sentence and a button that calls openPlans. It takes no props and keeps
 * no state, so the caller alone decides when it appears.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { openPlans } from '@/features/shell/openers';
import { NvButton } from '@/widgets/common';

/** In place of the ingredients, steps and rating of a recipe that needs a subscription. */
export function _lockedCard() {
  // The padlock is decoration and is hidden from screen readers twice, because
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android. The result
  // of openPlans is dropped with void, so nothing here waits for it.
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
      <NvButton
        label="Смотреть тарифы"
        onTap={() => void openPlans()}
        style={styles.lockedButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
