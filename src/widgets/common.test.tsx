/*
 * Pins down how the shared widgets exported by ./common look, react and present themselves to
 * assistive technology. Tests render a widget, find its parts through the global screen by role,
 * accessible name, text or testID, and then check flattened styles or what an event passed to a
 * mock callback. Many expected colours, sizes and Russian texts are written out as literals, so a
 * change in the theme or wording has to be repeated here. The font-scale spy and the fake timers
 * outlive a single render, so the tests that install them also restore them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, PixelRatio, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NV } from '@/core/theme';

import {
  BackChip,
  Chip2,
  EmptyState,
  ErrorState,
  NetImage,
  NvButton,
  NvButtonSecondary,
  NvCard,
  NvField,
  NvLogo,
  NvSwitch,
  SkeletonList,
  Stars,
  digitsOnly,
  lengthLimit,
} from './common';

/**
 * Merges nested style arrays the way React Native does, with later entries winning. A missing
 * style becomes an empty object, so reading a property gives undefined and the expectation fails
 * with a clear message instead of a crash.
 */
function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}

/** The button's outer box, which carries the opacity and the shadow. */
function buttonBox(testID: string) {
  // The testID sits on this outer box while the button role belongs to an element inside it.
  // Opacity, height and shadow are therefore read here, and the fill colour is read from the role
  // lookup.
  return flat(screen.getByTestId(testID).props.style);
}

describe('NvButton', () => {
  test('enabled: full opacity, label, a tap runs onTap', () => {
    const onTap = jest.fn();
    render(<NvButton label="Войти" onTap={onTap} testID="b" />);
    expect(buttonBox('b').opacity).toBe(1);
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Leaving out onTap is what disables the button: there is no separate disabled prop in this
  // test. The dimming and the reported state must both follow from the missing callback.
  test('without onTap: half opacity, reported disabled, taps do nothing', () => {
    render(<NvButton label="Войти" testID="b" />);
    expect(buttonBox('b').opacity).toBe(0.5);
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeDisabled();
    fireEvent.press(button); // must not throw or call anything
    expect(screen.getByText('Войти')).toBeOnTheScreen();
  });

  test('loading: full opacity, spinner instead of the label, busy, taps ignored', () => {
    const onTap = jest.fn();
    render(<NvButton label="Войти" onTap={onTap} loading testID="b" />);
    expect(buttonBox('b').opacity).toBe(1);
    expect(screen.queryByText('Войти')).toBeNull();
    // The spinner has no text or role to search for, so it is found by its size prop. The lookup
    // throws unless exactly one element matches, so changing the spinner's size means changing
    // this number.
    expect(screen.UNSAFE_getByProps({ size: 22 })).toBeTruthy();
    // The visible label is gone while loading, yet the button must still be found by it, so the
    // accessible name has to be set apart from the drawn text.
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Loading outranks the missing callback: without onTap alone the opacity would be 0.5, but a
  // busy button stays at 1.
  test('loading without onTap is still drawn fully opaque', () => {
    render(<NvButton label="Войти" loading testID="b" />);
    expect(buttonBox('b').opacity).toBe(1);
  });

  // Columns are the case name, the colour, the shadow prop and whether a shadow is expected. Only
  // accent green with the prop on gets one, and the lower-case row requires the colour comparison
  // to ignore letter case.
  test.each([
    ['accent green, shadow on', NV.accent, true, true],
    ['accent green written in lower case', '#22c55e', true, true],
    ['accent green, shadow off', NV.accent, false, false],
    ['dark green', NV.green, true, false],
    ['dark surface', NV.dark, true, false],
  ])('%s → shadow %p', (_name, color, shadow, expected) => {
    render(<NvButton label="OK" onTap={() => {}} color={color} shadow={shadow} testID="b" />);
    const box = buttonBox('b');
    expect(box.shadowColor !== undefined).toBe(expected);
  });

  test('secondary: grey, dark label, no shadow, 52 high', () => {
    render(<NvButtonSecondary label="Войти по коду из письма" onTap={() => {}} testID="s" />);
    const box = buttonBox('s');
    expect(box.minHeight).toBe(52);
    expect(box.shadowColor).toBeUndefined();
    const inner = flat(screen.getByRole('button').props.style);
    expect(inner.backgroundColor).toBe('#F3F4F6');
    expect(flat(screen.getByText('Войти по коду из письма').props.style).color).toBe('#111827');
  });
});

describe('NvField', () => {
  test('the label is the input’s accessible name and is shown above it', () => {
    render(<NvField label="Email" hint="you@example.ru" value="" onChangeText={() => {}} />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    // Compares by identity: the placeholder and the accessible name must lead to the very same
    // input, not to two elements that merely look alike.
    expect(screen.getByPlaceholderText('you@example.ru')).toBe(screen.getByLabelText('Email'));
  });

  test('without a label the hint names the input', () => {
    render(<NvField hint="Поиск рецептов" value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Поиск рецептов')).toBeOnTheScreen();
  });

  test('formatters filter what is typed, in order', () => {
    const onChange = jest.fn();
    render(
      <NvField
        label="Код"
        value=""
        onChangeText={onChange}
        formatters={[digitsOnly, lengthLimit(6)]}
      />,
    );
    // digitsOnly turns the text into 12345678 and lengthLimit(6) then cuts it to 123456. In the
    // opposite order the first six characters, 12a3-4, would be kept and only 1234 would remain.
    fireEvent.changeText(screen.getByLabelText('Код'), '12a3-4 5678');
    expect(onChange).toHaveBeenLastCalledWith('123456');
  });

  test('lengthLimit counts characters, not UTF-16 halves', () => {
    // Each of these emoji takes two UTF-16 units, so the text has a length of 6 but only 3
    // characters. Cutting by units at 2 would leave one emoji instead of two.
    expect(lengthLimit(2)('😀😀😀')).toBe('😀😀');
    expect(lengthLimit(3)('ab')).toBe('ab');
  });

  test('obscure hides the text; maxLines over 1 makes a multi-line field', () => {
    render(
      <>
        <NvField label="Пароль" value="x" onChangeText={() => {}} obscure />
        <NvField label="Комментарий" value="" onChangeText={() => {}} maxLines={4} />
        <NvField label="Почта" value="" onChangeText={() => {}} keyboard="email-address" />
      </>,
    );
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Пароль').props.multiline).toBe(false);
    expect(screen.getByLabelText('Комментарий').props.multiline).toBe(true);
    expect(screen.getByLabelText('Почта').props.keyboardType).toBe('email-address');
    // No autoCapitalize is passed here: the e-mail keyboard alone makes the field exact, and exact
    // fields are never capitalised.
    expect(screen.getByLabelText('Почта').props.autoCapitalize).toBe('none');
  });

  test('the border turns accent green while focused', () => {
    render(<NvField label="Имя" value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('Имя');
    // Climbs two levels from the input to the bordered box, so an extra wrapper around the input
    // would make this read the wrong element. It is a function because the style must be read
    // afresh after each focus change.
    const border = () => flat(input.parent?.parent?.props.style).borderColor;
    expect(border()).toBe('#E5E7EB');
    fireEvent(input, 'focus');
    expect(border()).toBe('#22C55E');
    fireEvent(input, 'blur');
    expect(border()).toBe('#E5E7EB');
  });
});

describe('Stars', () => {
  // Halves round up, so 2.5 fills 3 stars while 2.4 fills 2, and NaN counts as zero. Whatever the
  // value, filled and empty stars must add up to five.
  test.each([
    [3.5, 4],
    [2.4, 2],
    [2.5, 3],
    [0, 0],
    [5, 5],
    [NaN, 0],
  ])('value %p fills %p stars', (value, filled) => {
    render(<Stars value={value} size={18} />);
    // The option lets the query match elements hidden from assistive technology too, so the count
    // covers what is drawn and not only what is announced.
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(
      filled,
    );
    expect(screen.queryAllByTestId('star-empty', { includeHiddenElements: true })).toHaveLength(
      5 - filled,
    );
  });

  test('filled stars are yellow, the rest grey', () => {
    render(<Stars value={1} size={18} />);
    const [first] = screen.getAllByTestId('star-filled', { includeHiddenElements: true });
    const [empty] = screen.getAllByTestId('star-empty', { includeHiddenElements: true });
    expect(flat(first.props.style).color).toBe('#FACC15');
    expect(flat(empty.props.style).color).toBe('#E5E7EB');
  });

  test('with onTap each star is a button that rates with its number', () => {
    const onTap = jest.fn();
    render(<Stars value={0} size={30} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Оценить на 4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Оценить на 1' }));
    // Each inner list holds the arguments of one call, so this checks the order of the presses,
    // that numbering starts at 1, and that the star's number is the only argument.
    expect(onTap.mock.calls).toEqual([[4], [1]]);
  });

  test('without onTap the row is one image read as the rating', () => {
    render(<Stars value={3.6} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The spoken rating is rounded like the drawn one: 3.6 is read as 4 out of 5.
    expect(screen.getByRole('image', { name: 'Оценка 4 из 5' })).toBeOnTheScreen();
  });
});

describe('NetImage', () => {
  // The address may be a value of the wrong type, not just an empty string. Each such value must
  // lead to the placeholder rather than to an exception or a broken image.
  test.each([
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
    ['an object', { url: 'x.jpg' }],
  ])('%s shows the placeholder and no image', (_name, url) => {
    render(<NetImage url={url} emoji="🥗" width={48} height={48} radius={12} testID="img" />);
    // Searches by component identity, using React Native's own Image. If NetImage drew its
    // pictures with another component, this check would hold regardless, so the import here must
    // match what NetImage renders.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('🥗', { includeHiddenElements: true })).toBeOnTheScreen();
    const box = flat(screen.getByTestId('img').props.style);
    expect(box).toMatchObject({ width: 48, height: 48, borderRadius: 12, overflow: 'hidden' });
    expect(box.backgroundColor).toBe('#F1F6EE');
  });

  test('a reference loads the resolved address; a failed load falls back to the placeholder', () => {
    render(<NetImage url="https://cdn.example/a.jpg" emoji="🍲" width={80} height={60} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/a.jpg' });
    expect(screen.queryByText('🍲', { includeHiddenElements: true })).toBeNull();
    // Simulates a failed download by calling the image's error handler; nothing is fetched in the
    // test.
    fireEvent(image, 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('🍲', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a new address after a failure is tried again', () => {
    const { rerender } = render(<NetImage url="https://cdn.example/a.jpg" width={8} height={8} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    // Rerendering keeps the same component instance and its state, so the remembered failure must
    // belong to the address that failed. A plain failed flag that is never reset would leave the
    // placeholder up for the new address.
    rerender(<NetImage url="https://cdn.example/b.jpg" width={8} height={8} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example/b.jpg',
    });
  });
});

describe('NvSwitch', () => {
  test.each([true, false])(
    'value %p: reported as a switch, a tap asks for the opposite',
    (value) => {
      const onChanged = jest.fn();
      render(<NvSwitch value={value} onChanged={onChanged} label="Вход по биометрии" />);
      const sw = screen.getByRole('switch', { name: 'Вход по биометрии' });
      if (value) expect(sw).toBeChecked();
      else expect(sw).not.toBeChecked();
      fireEvent.press(sw);
      expect(onChanged).toHaveBeenCalledWith(!value);
    },
  );

  // The parent owns the value. Its callback ignores the request here, so the switch must go on
  // showing false after the tap.
  test('holds no state: without a new value it stays as it was', () => {
    render(<NvSwitch value={false} onChanged={() => {}} label="Уведомления" />);
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});

describe('Chip2', () => {
  test.each([
    [true, '#F0FDF4', '#22C55E', '#15803D'],
    [false, '#FFFFFF', '#E5E7EB', '#4B5563'],
  ])('selected %p: background %s, border %s, text %s', (selected, bg, border, text) => {
    const onTap = jest.fn();
    render(<Chip2 label="Веган" selected={selected} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Веган' });
    // The pill is drawn inside a box a finger high.
    expect(flat(chip.props.style)).toMatchObject({ minHeight: 44 });
    // The first child of the tappable box is the visible pill, which carries the colours. The cast
    // is needed because a child may also be a plain string.
    const pill = chip.children[0] as ReactTestInstance;
    expect(flat(pill.props.style)).toMatchObject({ backgroundColor: bg, borderColor: border });
    expect(flat(screen.getByText('Веган').props.style).color).toBe(text);
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    fireEvent.press(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NvCard and NvLogo', () => {
  test('a card with onTap is one button; without it, nothing is tappable', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <NvCard onTap={onTap} accessibilityLabel="Открыть рецепт">
        <Text>Омлет</Text>
      </NvCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть рецепт' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <NvCard>
        <Text>Омлет</Text>
      </NvCard>,
    );
    // With onTap gone the card must drop the button role altogether, not just ignore presses,
    // while its content stays.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Омлет')).toBeOnTheScreen();
  });

  test('the logo alone is an image named Nurvel; with the name the text is read instead', () => {
    const { rerender } = render(<NvLogo size={40} />);
    expect(screen.getByRole('image', { name: 'Nurvel' })).toBeOnTheScreen();
    rerender(<NvLogo size={40} withName />);
    expect(screen.queryByRole('image')).toBeNull();
    const name = screen.getByText('Nurvel');
    // Font sizes are worked out from the system scale during render, so the scale is fixed at 1
    // and the logo drawn again before the size is compared with 20. The element found earlier
    // survives the rerender and shows the new style.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    rerender(<NvLogo size={40} withName />);
    expect(flat(name.props.style)).toMatchObject({
      fontSize: 20,
      color: '#172A3A',
      fontFamily: 'Onest_800ExtraBold',
    });
    jest.restoreAllMocks();
  });
});

describe('placeholders', () => {
  test('EmptyState shows emoji, title and subtitle', () => {
    render(<EmptyState emoji="🛒" title="Список пуст" subtitle="Здесь появятся продукты." />);
    expect(screen.getByText('Список пуст')).toBeOnTheScreen();
    expect(screen.getByText('Здесь появятся продукты.')).toBeOnTheScreen();
  });

  test('ErrorState: default message, retry runs onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorState onRetry={onRetry} />);
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(
      screen.getByText('Проверьте подключение к интернету и попробуйте ещё раз.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('ErrorState shows the given message instead', () => {
    render(
      <ErrorState onRetry={() => {}} message="Нет соединения с сервером. Проверьте интернет." />,
    );
    expect(screen.getByText('Нет соединения с сервером. Проверьте интернет.')).toBeOnTheScreen();
    // The given message replaces the default hint instead of being added to it.
    expect(
      screen.queryByText('Проверьте подключение к интернету и попробуйте ещё раз.'),
    ).toBeNull();
  });

  test('SkeletonList is announced as loading and stops pulsing when removed', () => {
    // Fake timers go in before the render so that whatever the pulse schedules is captured by
    // them. runAllTimers gives up with an error when timers keep scheduling new ones, which is how
    // a pulse that outlives its component would show up.
    jest.useFakeTimers();
    const { unmount } = render(<SkeletonList />);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeOnTheScreen();
    unmount();
    // A pulse left running would keep scheduling frames forever.
    expect(() => jest.runAllTimers()).not.toThrow();
    jest.useRealTimers();
  });
});

describe('text scale clamp in the components', () => {
  // Removes the font-scale spy even when an expectation fails, so one row's scale cannot leak into
  // the next.
  afterEach(() => jest.restoreAllMocks());

  // The effective scale is held between 0.85 and 1.2: values outside are pulled to the nearer
  // limit, and 1.1 passes through unchanged.
  test.each([
    [2.0, 1.2],
    [0.5, 0.85],
    [1.1, 1.1],
  ])('system scale %p: the button label is drawn at %p × 16', (system, drawn) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(system);
    render(<NvButton label="Войти" onTap={() => {}} />);
    const size = flat(screen.getByText('Войти').props.style).fontSize as number;
    // The system multiplies the style's font size by its own scale, so the product is what the
    // user sees. At scale 2 the label may be drawn at 19.2, which means the style must say 9.6.
    // The comparison is approximate because of floating-point division.
    expect(size * system).toBeCloseTo(16 * drawn, 6);
  });
});

describe('touch targets', () => {
  // The web ignores hitSlop: the tappable box itself must be a finger's size.
  const size = (el: ReactTestInstance) => {
    // A fixed size wins over a minimum. If neither is set the result is undefined, and the
    // comparison with 44 fails rather than passing unnoticed.
    const s = flat(el.props.style);
    return [s.width ?? s.minWidth, s.height ?? s.minHeight];
  };

  test('the back chip, the switch and rating stars are at least 44 by 44', () => {
    render(
      <>
        <BackChip onTap={() => undefined} />
        <NvSwitch value onChanged={() => undefined} label="Уведомления" />
        <Stars value={3} onTap={() => undefined} />
      </>,
    );
    for (const el of [
      screen.getByRole('button', { name: 'Назад' }),
      screen.getByRole('switch', { name: 'Уведомления' }),
      screen.getByRole('button', { name: 'Оценить на 1' }),
    ]) {
      const [w, h] = size(el);
      expect(w).toBeGreaterThanOrEqual(44);
      expect(h).toBeGreaterThanOrEqual(44);
    }
  });

  test('the back chip keeps its 38 square look and takes the growth back from its margins', () => {
    render(<BackChip onTap={() => undefined} style={{ marginBottom: 10 }} />);
    const chip = screen.getByRole('button', { name: 'Назад' });
    // The tappable box is 44 wide around a 38 look, so it grows by 3 on each side. Every margin
    // gives those 3 back to keep the layout still: the caller's 10 becomes 7, and an unset margin
    // becomes -3.
    expect(flat(chip.props.style)).toMatchObject({
      marginBottom: 7,
      marginTop: -3,
      marginLeft: -3,
    });
    const look = chip.children[0] as ReactTestInstance;
    expect(flat(look.props.style)).toMatchObject({ width: 38, height: 38 });
  });
});
