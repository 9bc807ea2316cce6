import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SPACE, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { NvButton, NvField, nvSheet, useSheetClose } from '@/widgets/common';

import { logWeight } from './endpoints';
import { parseWeightInput, weightFieldText } from './weight_log';

interface WeightBodyProps {
  current: number | null;
}

/** The weight sheet's content: one field with today's weight and "Сохранить". */
const _WeightBody = function WeightBody({ current }: WeightBodyProps): React.JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const action = useAction();
  const [text, setText] = useState(() => weightFieldText(current));

  const save = async () => {
    const weight = parseWeightInput(text);
    if (weight === null) return;
    // A second tap while the first post is on its way is ignored, so a weight is logged once.
    // The screens showing the weight load again, also when the sheet was dismissed meanwhile.
    const result = await action.run(() => logWeight(weight));
    if (result.ok && isMounted()) close();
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

/** Opens the weight sheet, starting from the current weight. */
export async function _addWeight(current: number | null): Promise<void> {
  await nvSheet(<_WeightBody current={current} />, { label: 'Записать вес' });
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.xs,
    paddingBottom: SPACE.xl,
    gap: SPACE.l,
  },
});
