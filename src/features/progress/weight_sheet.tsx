import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '@/core/api';
import { localDateKey } from '@/core/format';
import { SPACE, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { NvButton, NvField, nvSheet, useSheetClose } from '@/widgets/common';

import { parseWeightInput, weightFieldText } from './weight_log';

interface WeightBodyProps {
  current: number | null;
  onSaved: () => void;
}

/** The weight sheet's content: one field with today's weight and "Сохранить". */
const _WeightBody = function WeightBody({ current, onSaved }: WeightBodyProps): React.JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const action = useAction();
  const [text, setText] = useState(() => weightFieldText(current));

  const save = async () => {
    const weight = parseWeightInput(text);
    if (weight === null) return;
    // A second tap while the first post is on its way is ignored, so a weight is logged once.
    const result = await action.run(() =>
      Api.I.post('/progress/weight', { body: { date: localDateKey(new Date()), weight } }),
    );
    if (!result.ok) return;
    if (isMounted()) close();
    // The log changed at the service even when the sheet was dismissed meanwhile.
    onSaved();
  };

  return (
    <View style={styles.body}>
      <Text style={TEXT.sectionTitle()} role="heading">
        Записать вес
      </Text>
      <NvField
        label="Вес сегодня, кг"
        hint=""
        value={text}
        onChangeText={setText}
        keyboard="decimal-pad"
        maxLines={1}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      <NvButton label="Сохранить" onTap={() => void save()} loading={action.busy} height={52} />
    </View>
  );
};

/**
 * Opens the weight sheet, starting from the current weight. `onSaved` runs after a weight is
 * logged; the sheet has closed by then unless the user dismissed it while the post was on its way.
 */
export async function _addWeight(current: number | null, onSaved: () => void): Promise<void> {
  await nvSheet(<_WeightBody current={current} onSaved={onSaved} />, { label: 'Записать вес' });
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.xs,
    paddingBottom: SPACE.xl,
    gap: SPACE.l,
  },
});
