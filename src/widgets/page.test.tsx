/*
 * Checks where Page puts the safe-area insets: on the frame, at the end of the content, or under
 * the footer. It also covers content that takes the insets itself and the pull-to-refresh control.
 * Pages are mounted under TestRoot with fixed insets, and the helpers flatten the resulting style
 * arrays so that tests compare final numbers. Some helpers search by tree structure, so an extra
 * styled view around the content would change what they read.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NV } from '@/core/theme';
import { TEST_METRICS, TestRoot } from '@/test/test_root';

import { Page, type PageEdge } from './page';

/**
 * All four values differ, so padding taken from the wrong edge shows up as a wrong number.
 */
const INSETS = { top: 44, left: 8, right: 6, bottom: 34 };
const PHONE = { ...TEST_METRICS, insets: INSETS };

function renderPage(ui: React.ReactElement) {
  return render(
    <TestRoot navigation={false} metrics={PHONE}>
      {ui}
    </TestRoot>,
  );
}

function frameStyle(): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId('page').props.style) as ViewStyle;
}

/** The style of the view that holds the content (the scroll's content or the plain body). */
function bodyStyle(scroll: boolean): ViewStyle {
  // A scrolling page pads through the ScrollView's contentContainerStyle, so that prop is read
  // from the component itself.
  if (scroll) {
    return StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  }
  // The text in these tests has no styled wrapper of its own, so the nearest styled view is the
  // page's body.
  return StyleSheet.flatten(hostViewAround('содержимое')?.props.style) as ViewStyle;
}

/** The nearest styled host view around a text. */
function hostViewAround(text: string): ReactTestInstance | null {
  // Climbs from the text's parent. Host views have a string type; component wrappers are passed
  // over even when they carry a style prop. Ends with null if nothing matches up to the root.
  let node = screen.getByText(text).parent;
  while (node && !(typeof node.type === 'string' && node.props.style)) node = node.parent;
  return node;
}

describe('Page', () => {
  // An edge left out must give a padding of 0: with only 'top' the frame has 44, 0 and 0.
  it.each<[string, readonly PageEdge[], Partial<ViewStyle>]>([
    [
      'all edges',
      ['top', 'bottom', 'left', 'right'],
      { paddingTop: 44, paddingLeft: 8, paddingRight: 6 },
    ],
    ['a tab (top only)', ['top'], { paddingTop: 44, paddingLeft: 0, paddingRight: 0 }],
    ['content under the status bar', [], { paddingTop: 0, paddingLeft: 0, paddingRight: 0 }],
  ])('pads the frame by the insets of its edges: %s', (_case, edges, frame) => {
    renderPage(
      <Page edges={edges} testID="page">
        <Text>содержимое</Text>
      </Page>,
    );
    expect(frameStyle()).toMatchObject(frame);
  });

  it.each([
    ['scrolling', true],
    ['fixed', false],
  ])('adds the bottom inset to the content’s own bottom padding (%s)', (_case, scroll) => {
    renderPage(
      <Page
        scroll={scroll}
        contentStyle={{ paddingVertical: 20, paddingHorizontal: 24 }}
        testID="page"
      >
        <Text>содержимое</Text>
      </Page>,
    );
    // The content's own 20 plus the inset of 34 makes 54. paddingBottom overrides paddingVertical
    // at the bottom only, so the top keeps its 20.
    expect(bodyStyle(scroll)).toMatchObject({
      paddingVertical: 20,
      paddingBottom: 20 + INSETS.bottom,
    });
  });

  it('puts the bottom inset under the footer rather than under the content', () => {
    renderPage(
      <Page contentStyle={{ paddingBottom: 12 }} footer={<Text>кнопка</Text>} testID="page">
        <Text>содержимое</Text>
      </Page>,
    );
    // The content keeps just its own 12, and the 34 moves to the view around the footer, so the
    // inset is not counted twice.
    expect(bodyStyle(true).paddingBottom).toBe(12);
    expect(StyleSheet.flatten(hostViewAround('кнопка')?.props.style)).toMatchObject({
      paddingBottom: INSETS.bottom,
    });
  });

  it('hands the insets to content that pads itself', () => {
    renderPage(
      <Page edges={[]} testID="page">
        {(insets) => <Text>{`сверху ${insets.top}`}</Text>}
      </Page>,
    );
    // With no edges the frame pads nothing, yet the function still receives the real top inset of
    // 44.
    expect(screen.getByText('сверху 44')).toBeTruthy();
  });

  it('pulls to refresh with the green indicator, and offers no pull without a refresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderPage(
      <Page onRefresh={onRefresh} refreshing testID="page">
        <Text>содержимое</Text>
      </Page>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({
      refreshing: true,
      tintColor: NV.accent,
      colors: [NV.accent],
    });
    // Calls the handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A rerender replaces the whole tree, so TestRoot and its metrics have to be given again.
    rerender(
      <TestRoot navigation={false} metrics={PHONE}>
        <Page testID="page">
          <Text>содержимое</Text>
        </Page>
      </TestRoot>,
    );
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
