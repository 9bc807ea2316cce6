import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DataKind } from '@/core/data_changes';
import { useSession } from '@/core/session';
import { NV, SPACE, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { LoadGate, Page, Segmented, nvSheet } from '@/widgets/common';

import { _achievementsTab } from './awards_section';
import { dailyTarget } from './day_stats';
import { DIARY_SHEET_HEIGHT, _DiaryAddBody } from './diary_add_sheet';
import { diaryAddTitle } from './diary_groups';
import { _diaryTab } from './diary_section';
import { deleteDiaryEntry, fetchProgressPage, type DiaryEntry } from './endpoints';
import { _statsTab } from './stats_section';
import { weightFigures } from './weight_log';
import { _weightTab } from './weight_section';
import { _addWeight } from './weight_sheet';

/** The four sections of the tab, in switcher order. */
export const ProgressSection = { weight: 0, stats: 1, diary: 2, awards: 3 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ProgressSection = (typeof ProgressSection)[keyof typeof ProgressSection];

const SECTIONS = [
  { value: ProgressSection.weight, label: 'Вес', icon: 'scale-outline' },
  { value: ProgressSection.stats, label: 'Статистика', icon: 'stats-chart-outline' },
  { value: ProgressSection.diary, label: 'Дневник', icon: 'document-text-outline' },
  { value: ProgressSection.awards, label: 'Награды', icon: 'trophy-outline' },
] as const;

/** Both calls go out together; either failing fails the load. */
const _load = fetchProgressPage;

/** Tab 3 of the home shell: weight, today's statistics, the food diary and the awards. */
export function ProgressTab(): React.JSX.Element {
  const session = useSession();
  // The section is the user's choice: it survives reloads and failures.
  const [section, setSection] = useState<ProgressSection>(ProgressSection.weight);
  // Its own writes (a delete, a weight) load it again through what they change.
  const load = useLatestLoad(_load, [], { shows: [DataKind.progress] });
  const deletes = useAction();
  // One sheet of the tab at a time: a quick second tap on an opener would stack a second copy.
  const sheets = useAction();
  const { reload, watcher } = load;

  const _openDiaryAdd = useCallback(
    async (mealType: string, mealLabel: string): Promise<void> => {
      await sheets.run(
        async () => {
          let closed = false;
          // An add that lands after the user dismissed the sheet missed the reload at the close.
          const onAdded = () => {
            if (closed) void reload();
          };
          await nvSheet(
            <_DiaryAddBody
              mealType={mealType}
              mealLabel={mealLabel}
              onAdded={onAdded}
              refreshedBy={watcher}
            />,
            { heightFraction: DIARY_SHEET_HEIGHT, label: diaryAddTitle(mealLabel) },
          );
          closed = true;
          // Whatever happened in the sheet, the diary is read again.
          void reload();
        },
        { key: 'sheet', silent: true },
      );
    },
    [sheets, reload, watcher],
  );

  const _deleteEntry = useCallback(
    async (entry: DiaryEntry): Promise<void> => {
      const id = entry.id;
      if (id === null) return;
      // One delete per entry at a time; deletes of different entries may overlap, and each one
      // that lands reloads the diary, so the answer to the last reload shows its final state.
      await deletes.run(() => deleteDiaryEntry(id), { key: id });
    },
    [deletes],
  );

  return (
    <Page
      edges={['top']}
      onRefresh={() => void reload()}
      contentStyle={styles.content}
      testID="progress-tab"
    >
      <LoadGate state={load.state} onRetry={() => void reload()}>
        {({ progress, achievements }) => {
          const logs = progress.weightLogs;
          const figures = weightFigures(logs, session.user);
          const { streak, totals } = progress;
          const target = dailyTarget(session.user);
          return (
            <View style={styles.page}>
              <Text style={TEXT.pageTitle()} role="heading">
                Мой прогресс
              </Text>
              <Segmented
                options={SECTIONS}
                value={section}
                onChange={(next) => setSection(next)}
                label="Раздел прогресса"
                variant="track"
                style={styles.switcher}
              />
              {section === ProgressSection.weight
                ? _weightTab({
                    logs,
                    figures,
                    streak,
                    entryCount: progress.entryCount,
                    onAddWeight: () =>
                      void sheets.run(() => _addWeight(figures.current), {
                        key: 'sheet',
                        silent: true,
                      }),
                  })
                : null}
              {section === ProgressSection.stats ? _statsTab({ totals, target, streak }) : null}
              {section === ProgressSection.diary
                ? _diaryTab({
                    entries: progress.entries,
                    totals,
                    target,
                    onAdd: (mealType, mealLabel) => void _openDiaryAdd(mealType, mealLabel),
                    onDelete: (entry) => void _deleteEntry(entry),
                    isDeleting: (id) => deletes.isBusy(id),
                  })
                : null}
              {section === ProgressSection.awards
                ? _achievementsTab({ achievements, streak })
                : null}
            </View>
          );
        }}
      </LoadGate>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SPACE.l, paddingTop: SPACE.l, paddingBottom: SPACE.xxxl },
  page: { gap: SPACE.l, backgroundColor: NV.bg },
  switcher: { marginBottom: SPACE.xs },
});
