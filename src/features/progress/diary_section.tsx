/*
 * Draws the day's totals and, below them, one block per meal with its entries. It keeps no state:
 * entries, totals and the progress of deletes come in as props, and taps go back out through onAdd
 * and onDelete. Entries are grouped anew at each drawing, so the four standard meals appear even
 * for an empty diary. The lower-case helpers are called as plain functions that return elements,
 * so they must not use hooks of their own.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { roundHalfAway } from '@/core/format';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { tapFrame, TEXT_TAP } from '@/widgets/a11y';
import { NvCard } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { fillOf, gramsText, type DayTotals } from './day_stats';
import {
  diaryAddTitle,
  diaryEntryKcal,
  diaryGroups,
  type DiaryEntry,
  type DiaryGroup,
} from './diary_groups';
import { _Bar } from './parts';

/**
 * The opener owns the data: adding or deleting changes nothing here until new props arrive.
 */
export interface DiaryTabProps {
  /**
   * The order matters, since entries stay in it inside their meal group.
   */
  entries: readonly DiaryEntry[];
  /**
   * Taken as given and not summed from `entries`, so the caller has to keep the two in step.
   */
  totals: DayTotals;
  /**
   * The day's kilocalorie goal, against which the bar is filled. It is printed as it comes,
   * without the rounding that the total gets.
   */
  target: number;
  /** Opens the entry sheet for a meal type and its heading. */
  onAdd: (mealType: string, mealLabel: string) => void;
  /**
   * Gets the whole entry. The button is disabled for an entry without an id, so a tap passes only
   * entries whose id is not null.
   */
  onDelete: (entry: DiaryEntry) => void;
  /** Whether the delete of this entry is on its way. */
  isDeleting: (entryId: string) => boolean;
}

/** Section 2: today's totals and the diary by meal, with adding and deleting of entries. */
export function _diaryTab({
  entries,
  totals,
  target,
  onAdd,
  onDelete,
  isDeleting,
}: DiaryTabProps): React.JSX.Element {
  return (
    <View style={styles.section}>
      <NvCard padding={SPACE.l} radius={20}>
        <View style={styles.totalsHead}>
          <Text style={[TEXT.cardTitle(), styles.grow]}>
            {`Сегодня · ${roundHalfAway(totals.calories)} ккал`}
          </Text>
          <Text style={TEXT.caption()}>{`цель ${target}`}</Text>
        </View>
        <_Bar fill={fillOf(totals.calories, target)} color={NV.accent} style={styles.totalsBar} />
        <View style={styles.tiles}>
          {_tile(gramsText(totals.proteins), 'Белки')}
          {_tile(gramsText(totals.fats), 'Жиры')}
          {_tile(gramsText(totals.carbs), 'Углеводы')}
        </View>
      </NvCard>
      {diaryGroups(entries).map((group) => (
        <View key={group.mealType}>{_diaryGroup(group, { onAdd, onDelete, isDeleting })}</View>
      ))}
    </View>
  );
}

/**
 * One nutrient tile of the totals card; `value` is already formatted text.
 */
function _tile(value: string, caption: string): React.JSX.Element {
  return (
    <View style={styles.tile} key={caption}>
      <Text style={t(16, { w: 800 })}>{value}</Text>
      <Text style={[TEXT.label(), styles.tileCaption]}>{caption}</Text>
    </View>
  );
}

/**
 * Draws one meal: a heading with an add button, then either a tappable empty box or the card of
 * entries.
 */
function _diaryGroup(
  group: DiaryGroup,
  { onAdd, onDelete, isDeleting }: Pick<DiaryTabProps, 'onAdd' | 'onDelete' | 'isDeleting'>,
): React.JSX.Element {
  // Shared by the add button and the empty box, so both open the same sheet. It passes the code,
  // which the post needs, along with the label, which the sheet's heading needs.
  const add = () => onAdd(group.mealType, group.label);
  // Spoken in place of the visible '+ Добавить', which reads the same in every group.
  const addLabel = diaryAddTitle(group.label);
  return (
    <View style={styles.group} testID={`diary-group-${group.mealType}`}>
      <View style={styles.groupHead}>
        <Text style={[TEXT.sectionTitle(), styles.grow]} role="heading">
          {group.label}
        </Text>
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          hitSlop={8}
          style={TEXT_TAP}
        >
          <Text style={t(14, { c: NV.green, w: 700 })}>+ Добавить</Text>
        </Pressable>
      </View>
      {group.entries.length === 0 ? (
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel={`Нет записей — нажмите, чтобы добавить: ${group.label}`}
          style={({ pressed }) => [styles.emptyBox, pressed && styles.pressed]}
        >
          <Text style={[t(13.5, { c: NV.sub }), styles.emptyText]}>
            Нет записей — нажмите, чтобы добавить
          </Text>
        </Pressable>
      ) : (
        <NvCard padding={0} radius={16}>
          {group.entries.map((entry, i) => {
            // Null when the service gave no usable id. Such an entry is still listed, but it
            // cannot be deleted.
            const id = entry.id;
            const name = entry.name;
            // The null check comes first because isDeleting takes only a string; an entry without
            // an id never shows the spinner.
            const deleting = id !== null && isDeleting(id);
            // The id as key keeps a row's identity when another row is removed; without one the
            // place is used, such as 'i0' for the first row. While a delete runs, the spinner
            // stands in for the button, so that row cannot send a second one.
            return (
              <View
                key={id ?? `i${i}`}
                style={[styles.entry, i > 0 && styles.entryDivider]}
                testID="diary-entry"
              >
                <Text style={[t(15, { w: 600 }), styles.grow]} numberOfLines={2}>
                  {name}
                </Text>
                <Text style={[t(13.5, { c: NV.sub, w: 600 }), styles.kcal]}>
                  {diaryEntryKcal(entry)}
                </Text>
                {deleting ? (
                  <ActivityIndicator size="small" color={NV.sub} style={styles.close} />
                ) : (
                  <Pressable
                    onPress={() => onDelete(entry)}
                    disabled={id === null}
                    accessibilityRole="button"
                    accessibilityLabel={`Удалить запись «${name}»`}
                    hitSlop={8}
                    style={({ pressed }) => [
                      tapFrame(32, 32, styles.close),
                      pressed && styles.pressed,
                    ]}
                  >
                    <Ionicons name="close" size={18} color={NV.sub} />
                  </Pressable>
                )}
              </View>
            );
          })}
        </NvCard>
      )}
    </View>
  );
}

/**
 * `close` serves both the delete button and its spinner, so the 32 by 32 space stays the same and
 * the row does not shift when they swap. It matches the size given to tapFrame, and the two should
 * change together.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE.l },
  grow: { flex: 1, marginRight: SPACE.s },
  totalsHead: { flexDirection: 'row', alignItems: 'center' },
  totalsBar: { marginTop: SPACE.m },
  tiles: { flexDirection: 'row', gap: SPACE.s, marginTop: SPACE.l },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: NV.bg,
    borderRadius: 14,
    paddingVertical: SPACE.s,
  },
  tileCaption: { marginTop: SPACE.xxs },
  group: { gap: SPACE.s },
  groupHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACE.xxs },
  emptyBox: {
    backgroundColor: NV.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NV.border,
    paddingVertical: SPACE.l,
    paddingHorizontal: SPACE.m,
  },
  emptyText: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.m,
    paddingLeft: SPACE.l,
    paddingRight: SPACE.s,
  },
  entryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  kcal: { marginRight: SPACE.s },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
