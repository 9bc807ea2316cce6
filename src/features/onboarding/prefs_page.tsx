/*
 * Draws two groups of multiple-choice chips and a consent checkbox as a controlled form. The ticks
 * are read from `answers` and a tap sends an action through `dispatch`; the component keeps no
 * state, so a chip changes its look once the owner passes down new answers. Chip order comes from
 * the code tables, not from the order of ticking.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { Checkbox, Chip2 } from '@/widgets/common';

import { CONSENT_TEXT, type AnswerAction, type Answers } from './answers';
import { PageTitle, pageStyles } from './parts';
import { ALLERGENS, DIET_TYPES } from './profile_codes';

/** Page 2: food preferences, allergies and the consent the page cannot be left without. */
export function PrefsPage({
  answers,
  dispatch,
}: {
  /**
   * A chip is selected when its code is in the matching list. A stored code without a row in the
   * table gets no chip, so it stays in the answers unseen.
   */
  answers: Answers;
  dispatch: (action: AnswerAction) => void;
}) {
  // CONSENT_TEXT is trimmed for the label alone. The visible text runs straight into the asterisk,
  // so a space between them has to come from the constant.
  return (
    <>
      <PageTitle
        emoji="🥗"
        title="Предпочтения в еде"
        subtitle="Отметьте тип питания и аллергии — исключим лишнее."
      />
      <Text accessibilityRole="header" style={[t(16, { w: 800 }), styles.sectionHead]}>
        Тип питания
      </Text>
      <View style={styles.chips}>
        {DIET_TYPES.map((d) => (
          <Chip2
            key={d.code}
            label={d.label}
            selected={answers.dietTypes.includes(d.code)}
            onTap={() => dispatch({ type: 'toggleDiet', code: d.code })}
          />
        ))}
      </View>
      <Text accessibilityRole="header" style={[t(16, { w: 800 }), styles.sectionHead]}>
        Аллергии
      </Text>
      <Text style={[t(13, { c: NV.sub }), pageStyles.gap2]}>Исключим из вашего меню</Text>
      <View style={[styles.chips, pageStyles.gap10]}>
        {ALLERGENS.map((a) => (
          <Chip2
            key={a.code}
            label={a.label}
            selected={answers.allergies.includes(a.code)}
            onTap={() => dispatch({ type: 'toggleAllergy', code: a.code })}
          />
        ))}
      </View>
      <Checkbox
        checked={answers.consent}
        onChange={() => dispatch({ type: 'toggleConsent' })}
        label={CONSENT_TEXT.trim()}
        style={styles.consent}
      >
        <Text style={t(13, { c: NV.text, h: 1.45 })}>
          {CONSENT_TEXT}
          <Text style={t(13, { c: NV.danger, w: 700 })}>*</Text>
        </Text>
      </Checkbox>
    </>
  );
}

const styles = StyleSheet.create({
  sectionHead: { marginTop: 8, marginBottom: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginBottom: 14 },
  consent: {
    marginTop: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
});
