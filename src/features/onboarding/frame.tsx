/*
 * Lays out one questionnaire page between a fixed header and footer and cross-fades it with the
 * page being left. It holds no state: the parent supplies the step, the leaving page and the
 * animated opacity, and draws the pages through renderPage. Only the page area fades, while the
 * logo, progress and button stay in place.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { BackChip, NvLogo, Page } from '@/widgets/common';

import { hasBack, PAGE_COUNT } from './answers';

export interface OnboardingFrameProps {
  /** The page shown. */
  step: number;
  /** The page being left, drawn under the new one while they cross-fade. */
  leaving: number | null;
  /** The new page's opacity, 0 to 1 over the cross-fade. */
  fade: Animated.Value;
  /**
   * Called for the leaving page as well as the current one during a cross-fade, so it must be able
   * to draw a page other than step.
   */
  renderPage: (page: number) => React.ReactNode;
  /**
   * Reachable only on pages 1 to 4, where hasBack lets the chip show.
   */
  onBack: () => void;
  /** The main button under the pages. */
  footer: React.ReactNode;
}

/** The questionnaire's frame: logo, back chip and progress above, the button below. */
export function OnboardingFrame({
  step,
  leaving,
  fade,
  renderPage,
  onBack,
  footer,
}: OnboardingFrameProps) {
  // Counts the current page as reached: step 0 fills 1/6 of the bar and step 5 fills all of it.
  const progress = (step + 1) / PAGE_COUNT;
  // The leaving page is an absolute layer with opacity 1 − fade, closed to touches and hidden from
  // screen readers, so only the new page can be used. The new page comes later in the tree and is
  // therefore drawn on top. Its key={step} gives each page a fresh ScrollView, which starts at the
  // top instead of keeping the last page's scroll position.
  return (
    <LinearGradient colors={[NV.washFrom, NV.washVia, NV.white]} style={styles.fill}>
      <Page
        scroll={false}
        background="transparent"
        header={
          <View style={styles.top}>
            <NvLogo size={26} withName />
            <View style={styles.header}>
              {hasBack(step) ? <BackChip onTap={onBack} /> : null}
              <View
                style={styles.bar}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Шаг анкеты"
                aria-valuemin={0}
                aria-valuemax={PAGE_COUNT}
                aria-valuenow={step + 1}
              >
                <View style={[styles.barFill, { width: `${progress * 100}%` }]} />
              </View>
              <Text style={t(13, { c: NV.sub, w: 700 })}>{`${step + 1}/${PAGE_COUNT}`}</Text>
            </View>
          </View>
        }
        footer={<View style={styles.footer}>{footer}</View>}
      >
        {leaving !== null && leaving !== step ? (
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, fade) }]}
            pointerEvents="none"
            testID="onboarding-leaving-page"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <ScrollView contentContainerStyle={styles.scroll}>{renderPage(leaving)}</ScrollView>
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.fill, { opacity: fade }]}>
          <ScrollView
            key={step}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            // Keyboard users of the web build must be able to scroll a page without controls.
            focusable={Platform.OS === 'web'}
          >
            {renderPage(step)}
          </ScrollView>
        </Animated.View>
      </Page>
    </LinearGradient>
  );
}

/**
 * Both layers use the same scroll padding, so the two pages line up while they cross. The bar's
 * overflow: 'hidden' clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14, minHeight: 38 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: NV.border, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: NV.accent },
  scroll: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
});
