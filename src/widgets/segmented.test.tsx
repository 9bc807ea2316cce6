/*
 * Drives Segmented through taps and accessible names, and checks its choice rules in the pills,
 * track and night looks as well as the label size of the track. Segmented keeps no choice of its
 * own, so tests that watch the choice move wrap it in a small stateful parent, while the others
 * pass a fixed value and look only at what onChange receives. The sizing rule is tested first as a
 * plain function, then through a rendered track that is given a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { t } from '@/core/theme';

import { Segmented, trackLabelSize } from './segmented';

/**
 * The const assertion keeps the values as literals, so the Mode type derived from them is 'week'
 * or 'month' and not any string.
 */
const OPTIONS = [
  { value: 'week', label: 'Неделя' },
  { value: 'month', label: 'Месяц', accessibilityLabel: 'Показать месяц' },
] as const;

type Mode = (typeof OPTIONS)[number]['value'];

function Controlled() {
  const [value, setValue] = useState<Mode>('week');
  return <Segmented<Mode> options={OPTIONS} value={value} onChange={setValue} label="Вид" />;
}

test('the chosen option is marked selected and a tap moves the choice', () => {
  render(<Controlled />);
  expect(screen.getByRole('button', { name: 'Неделя' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Показать месяц' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Показать месяц' }));
  expect(screen.getByRole('button', { name: 'Показать месяц' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Неделя' })).not.toBeSelected();
  // The accessible name replaces the label only for screen readers; the visible text stays as it
  // was.
  expect(screen.getByText('Месяц')).toBeOnTheScreen();
});

test('a tap on the chosen option does not report a change', () => {
  const onChange = jest.fn();
  render(<Segmented options={OPTIONS} value="week" onChange={onChange} label="Вид" />);
  fireEvent.press(screen.getByRole('button', { name: 'Неделя' }));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Показать месяц' }));
  expect(onChange).toHaveBeenCalledWith('month');
});

test('number values work as well', () => {
  const onChange = jest.fn();
  render(
    <Segmented
      options={[
        { value: 1, label: '1 день' },
        { value: 3, label: '3 дня' },
      ]}
      value={1}
      onChange={onChange}
      label="Период"
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: '3 дня' }));
  // The option's own value comes back, a number here, although its string form serves as the React
  // key.
  expect(onChange).toHaveBeenCalledWith(3);
});

describe('track look', () => {
  const SECTIONS = [
    { value: 0, label: 'Вес', icon: 'scale-outline' },
    { value: 1, label: 'Статистика', icon: 'stats-chart-outline' },
  ] as const;

  function Track() {
    const [value, setValue] = useState<0 | 1>(0);
    return (
      <Segmented<0 | 1>
        options={SECTIONS}
        value={value}
        onChange={setValue}
        label="Раздел"
        variant="track"
      />
    );
  }

  test('segments keep the roles and the choice moves with a tap', () => {
    render(<Track />);
    expect(screen.getByRole('button', { name: 'Вес' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Статистика' }));
    expect(screen.getByRole('button', { name: 'Статистика' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Вес' })).not.toBeSelected();
  });

  test('the chosen label is white on the dark fill, the others grey', () => {
    render(<Track />);
    // Text colour follows the chosen index at once and does not wait for the sliding fill. No
    // layout event is fired here, so the fill is not drawn and the chosen segment colours its own
    // background.
    expect(screen.getByText('Вес')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Статистика')).toHaveStyle({ color: '#717871' });
  });
});

describe('track labels on narrow phones', () => {
  const LABELS = ['Вес', 'Статистика', 'Дневник', 'Награды'];

  // The longest label has 10 letters, each counted as 0.6 of the size. A room of 65.5 gives 65.5 /
  // 6 = 10.9, rounded down to the half step 10.5; 75.5 gives 12.5, capped at 12; 30 gives 5,
  // raised to 10.
  test.each([
    // The room a segment leaves its label: 320, 360 and 390 wide; not yet measured.
    [65.5, 10.5],
    [75.5, 12],
    [83, 12],
    [0, 12],
    // Never below the smallest size, however narrow.
    [30, 10],
  ])('with %p px of room the labels are drawn at %p', (room, size) => {
    expect(trackLabelSize(LABELS, room)).toBe(size);
  });

  test('the size chosen lets the longest label fit with a generous letter width', () => {
    const size = trackLabelSize(LABELS, 65.5);
    // 10 letters * 0.6 * 10.5 = 63, within the 65.5 available.
    expect('Статистика'.length * 0.6 * size).toBeLessThanOrEqual(65.5);
  });

  test('a measured narrow track draws its labels smaller', () => {
    render(
      <Segmented
        options={LABELS.map((label, value) => ({ value, label }))}
        value={0}
        onChange={() => undefined}
        label="Раздел"
        variant="track"
      />,
    );
    // The test renderer does no layout, so the width has to be sent by hand; without it the labels
    // would stay at 12. The track's padding leaves 286 - 8 = 278, or 69.5 for each of four
    // segments before their own side padding comes off.
    fireEvent(screen.getByLabelText('Раздел'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 286, height: 60 } },
    });
    expect(screen.getByText('Статистика')).toHaveStyle({ fontSize: t(10.5).fontSize });
  });
});

// Night segments do not use the Choice component the other looks share; their guard against
// choosing the same option again is written separately, so it needs its own test.
test('the dark look keeps the same choice rules', () => {
  const onChange = jest.fn();
  render(
    <Segmented options={OPTIONS} value="week" onChange={onChange} label="Вид" variant="night" />,
  );
  expect(screen.getByRole('button', { name: 'Неделя' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Неделя' }));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Показать месяц' }));
  expect(onChange).toHaveBeenCalledWith('month');
});
