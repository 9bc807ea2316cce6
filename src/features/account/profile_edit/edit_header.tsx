/*
 * Draws the top of the profile editing page and keeps the selected tab in view. The selected index
 * belongs to the parent: a press reports the new index through onSelect, and the parent passes it
 * back as tab. The strip and tabs store their measured sizes in refs, and scrolling waits until
 * both are known.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { BackChip } from '@/widgets/common';

/**
 * A label's position is the index given to onSelect, so reordering changes which body the parent
 * shows.
 */
export const PROFILE_TABS = ['Личное', 'Параметры', 'Питание', 'Уведомления'] as const;

/** The way back, the page's title and the strip of its tabs. */
export function ProfileEditHeader({
  tab,
  onSelect,
}: {
  tab: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  // Four tabs may not fit a narrow phone: the selected one is scrolled fully into view.
  const tabStrip = useRef<ScrollView>(null);
  const tabSpans = useRef<{ x: number; width: number }[]>([]);
  const stripWidth = useRef(0);
  const _revealTab = (index: number) => {
    const span = tabSpans.current[index];
    // Either layout may arrive first; the later one calls this again.
    if (!span || stripWidth.current === 0) return;
    // In a strip 320 wide, a tab at 280 and width 100 scrolls to 60. The cap below shows the start
    // of a tab wider than the strip.
    const x = Math.max(0, span.x + span.width - stripWidth.current);
    tabStrip.current?.scrollTo({ x: Math.min(x, span.x), animated: false });
  };

  const _selectTab = (index: number) => {
    onSelect(index);
    // Uses index because the tab prop has not changed yet.
    _revealTab(index);
  };

  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <BackChip />
        <Text style={[TEXT.sectionTitle(), styles.title]} role="heading">
          Редактировать профиль
        </Text>
      </View>
      <ScrollView
        ref={tabStrip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => {
          stripWidth.current = e.nativeEvent.layout.width;
          _revealTab(tab);
        }}
        style={styles.tabs}
        contentContainerStyle={styles.tabsRow}
        accessibilityRole="tablist"
      >
        {PROFILE_TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => _selectTab(i)}
              onLayout={(e) => {
                const { x, width } = e.nativeEvent.layout;
                tabSpans.current[i] = { x, width };
                // Makes a tab selected from the start visible once it is measured.
                if (i === tab) _revealTab(i);
              }}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={t(14, { c: selected ? NV.green : NV.sub, w: 700 })}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The transparent border reserves the underline's space, so selection does not move the labels.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: SPACE.l, paddingTop: SPACE.s, backgroundColor: NV.bg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.m },
  title: { flex: 1 },
  tabs: {
    flexGrow: 0,
    marginTop: SPACE.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
  },
  tabsRow: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.m,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: NV.green },
});
