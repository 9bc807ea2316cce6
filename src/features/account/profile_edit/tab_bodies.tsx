/*
 * Draws three tabs of the profile editing page: personal data, body figures and food choices. None
 * of them holds state: the values come in through `form`, and a change goes out through `edit` as
 * a partial form with just the changed field. The parent therefore has to merge that part and pass
 * the new form back, or the inputs keep showing the old value. Nothing is checked or converted
 * here; `profileSaveBody` does that when the form is saved.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SPACE, TEXT, t } from '@/core/theme';
import {
  ACTIVITY_LEVELS,
  ALLERGENS,
  DIET_TYPES,
  GENDERS,
  toggleTicked,
} from '@/features/onboarding/profile_codes';
import { DatePickerField } from '@/platform/date_picker';
import { Chip2, NvField, Segmented } from '@/widgets/common';

import {
  DEFAULT_PICKER_DATE,
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  type ProfileForm,
} from '../profile_save';

export interface TabProps {
  form: ProfileForm;
  /**
   * Handlers pass only what changed, such as `{ name }`, and count on the other fields staying as
   * they are.
   */
  edit: (change: Partial<ProfileForm>) => void;
  /** Shown from a kept copy: nothing can be changed. */
  locked: boolean;
}

/**
 * Without a hint no second Text is drawn, so a plain label takes no extra height.
 */
function Label({ text, hint }: { text: string; hint?: string }) {
  return (
    <View style={styles.label}>
      <Text style={t(13, { w: 700 })}>{text}</Text>
      {hint ? <Text style={[TEXT.caption(), styles.hint]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The e-mail travels outside `form`: `ProfileForm` has no field for it and `profileSaveBody`
 * writes none, so what is typed goes to `setEmailDraft` alone. The upper limit of the birth date
 * is worked out from the current day at each render; on 20 December 2026 it is 20 December 2008.
 */
export function _personal({
  form,
  edit,
  locked,
  emailDraft,
  setEmailDraft,
}: TabProps & { emailDraft: string; setEmailDraft: (text: string) => void }) {
  return (
    <View style={styles.fields}>
      <NvField
        label="Имя"
        value={form.name}
        onChangeText={(name) => edit({ name })}
        autoComplete="name"
        editable={!locked}
      />
      <NvField
        label="Email (изменение — через поддержку)"
        value={emailDraft}
        onChangeText={setEmailDraft}
        keyboard="email-address"
        editable={!locked}
      />
      <NvField
        label="Телефон"
        value={form.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboard="phone-pad"
        autoComplete="tel"
        editable={!locked}
      />
      <View>
        <Label text="Дата рождения" />
        <DatePickerField
          value={form.birth}
          emptyText="Не указана"
          initialDate={DEFAULT_PICKER_DATE}
          onChange={(birth) => edit({ birth })}
          min={EARLIEST_BIRTH_DATE}
          max={latestBirthDate(new Date())}
          accessibilityLabel="Дата рождения"
        />
      </View>
    </View>
  );
}

/**
 * Height, weight and target stay text while being typed, so a half-written "172," can stand in its
 * field. `numberField` parses them at save, where an empty text means the key is left out.
 * Activity is a single choice: a tap replaces the code, and a second tap on the same chip sets it
 * again rather than clearing it. A code missing from `ACTIVITY_LEVELS` leaves the chips unselected
 * but stays in the form until one is tapped.
 */
export function _body({ form, edit, locked }: TabProps) {
  return (
    <View style={styles.fields}>
      <View>
        <Label text="Пол" />
        <Segmented
          label="Пол"
          variant="light"
          options={GENDERS.map((g) => ({ value: g.code, label: g.label }))}
          value={form.gender}
          onChange={(gender) => edit({ gender })}
        />
      </View>
      <View style={styles.numbers}>
        <View style={styles.number}>
          <NvField
            label="Рост, см"
            value={form.height}
            onChangeText={(height) => edit({ height })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
        <View style={styles.number}>
          <NvField
            label="Вес, кг"
            value={form.weight}
            onChangeText={(weight) => edit({ weight })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
        <View style={styles.number}>
          <NvField
            label="Цель, кг"
            value={form.target}
            onChangeText={(target) => edit({ target })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
      </View>
      <View>
        <Label text="Уровень активности" />
        <View style={styles.chips}>
          {ACTIVITY_LEVELS.map((level) => (
            <Chip2
              key={level.code}
              label={level.title}
              selected={form.activity === level.code}
              onTap={() => edit({ activity: level.code })}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Both groups allow several ticks. A tap hands the whole current list to `toggleTicked` and sends
 * back the list it returns, not a single code, because `edit` replaces the field as a unit. Codes
 * without a chip are thus part of what is passed along, though the tab does not show them.
 */
export function _food({ form, edit }: TabProps) {
  return (
    <View style={styles.fields}>
      <View>
        <Label text="Тип питания" />
        <View style={styles.chips}>
          {DIET_TYPES.map((d) => (
            <Chip2
              key={d.code}
              label={d.label}
              selected={form.diet.includes(d.code)}
              onTap={() => edit({ diet: toggleTicked(form.diet, d.code) })}
            />
          ))}
        </View>
      </View>
      <View>
        <Label text="Аллергии" hint="Исключим из вашего индивидуального меню" />
        <View style={styles.chips}>
          {ALLERGENS.map((a) => (
            <Chip2
              key={a.code}
              label={a.label}
              selected={form.allergies.includes(a.code)}
              onTap={() => edit({ allergies: toggleTicked(form.allergies, a.code) })}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `number` gives the three figure fields equal shares of one row; `chips` wraps, so long tables
 * run on to further lines.
 */
const styles = StyleSheet.create({
  fields: { gap: SPACE.l },
  label: { marginBottom: SPACE.s },
  hint: { marginTop: SPACE.xxs },
  numbers: { flexDirection: 'row', gap: SPACE.s },
  number: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.s },
});
