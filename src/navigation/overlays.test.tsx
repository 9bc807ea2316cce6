/*
 * Opens sheets, dialogs, prompts and toasts by plain function calls and checks how `OverlayHosts`
 * draws them around a one-line page. The usual path is to open inside `act`, advance the clock
 * until the overlay has come in, close it by a press, a drag or `closeAllOverlays`, then check
 * both the promise and the tree. Toasts have no promise here and are checked by time alone. The
 * clock is fake throughout, so nothing timed moves until a test advances it, and the overlays
 * still open at the end of a test are closed before the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { NV } from '@/core/theme';
import { NvButton } from '@/widgets/common';

import { OverlayHosts } from './app_providers';
import { nvDialog, nvPrompt } from './dialog';
import { closeAllOverlays } from './overlay_registry';
import { nvSheet, useSheetClose } from './sheet';
import { nvToast, TOAST_MS } from './toast';

/**
 * Giving the metrics up front lets the provider draw its children without waiting for a native
 * measurement. The sheet tests depend on the insets: 40 is kept free above the panel and 20 is its
 * resting bottom padding. They take the screen height from `Dimensions`, not from this frame.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

function Harness() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHosts>
        <Text>Страница</Text>
      </OverlayHosts>
    </SafeAreaProvider>
  );
}

/** Sheet content that closes its sheet with a value. */
function Picker({ values }: { values: string[] }) {
  // The hook closes the sheet the component is rendered in, so with two sheets stacked each picker
  // completes its own promise.
  const close = useSheetClose<string>();
  return (
    <>
      {values.map((v) => (
        <NvButton key={v} label={v} onTap={() => close(v)} />
      ))}
    </>
  );
}

/** The backdrop sits beside a modal view, so screen readers skip it; a finger still hits it. */
function backdrop(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/**
 * Feeds a one-finger vertical drag through the responder handlers of `view`, the way the
 * responder system does: claim on the first move, grant, moves, release.
 */
function drag(view: ReactTestInstance, ys: number[], msPerStep: number) {
  type Handler = (e: object) => boolean | void;
  const h = view.props as Record<string, Handler | undefined>;
  let t = 0;
  let prev = ys[0];
  const event = (y: number) => {
    // Time moves on before each event is built, so `msPerStep` sets the speed: 30 points in a 10
    // ms step is 3 points per ms, 10 points in 100 ms is 0.1.
    t += msPerStep;
    // Movement is described in `touchHistory`, which is where `PanResponder` reads positions and
    // times from; the native event can stay empty.
    const e = {
      nativeEvent: {},
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: ys[0],
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: 0,
            previousPageY: prev,
            previousTimeStamp: t - msPerStep,
          },
        ],
      },
    };
    // Updated only after the event is built, so each event carries the position of the one before
    // it as its previous point.
    prev = y;
    return e;
  };
  const first = event(ys[1]);
  // In `PanResponder` the capture handler is the one that brings the gesture state up to date, so
  // it has to run before the claim is asked for. Its own answer is ignored.
  h.onMoveShouldSetResponderCapture?.(first);
  // A view that declines the claim gets no grant, moves or release, so a refused drag leaves it
  // untouched.
  if (!h.onMoveShouldSetResponder?.(first)) return;
  h.onResponderGrant?.(first);
  let last = first;
  // `ys[0]` is where the finger went down and `ys[1]` was spent on the claim, so moves start at
  // the third value. For [0, 10, 40] that is one move, to 40. The release reuses the last event,
  // so the finger lifts where it last was.
  for (const y of ys.slice(2)) {
    last = event(y);
    h.onResponderMove?.(last);
  }
  h.onResponderRelease?.(last);
}

/** The nearest host (native view) ancestor of a host element. */
function hostParent(el: ReactTestInstance): ReactTestInstance | null {
  // Component elements have a function or object as their type and only native views have a
  // string, so the loop climbs past wrappers. It gives null when the root is reached first.
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
}

/**
 * Merges nested style arrays and registered styles into one object. A missing style becomes an
 * empty object, so reading a property gives undefined instead of throwing.
 */
function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}

beforeEach(() => jest.useFakeTimers());
// The clock is advanced while it is still fake: timers set on it would not fire once the real ones
// are back, and an overlay could leak into the next test.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    // Lets closing sheets finish and any toast run out before the next test.
    jest.advanceTimersByTime(TOAST_MS + 500);
  });
  jest.useRealTimers();
});

/**
 * Advances 400 ms, which these tests rely on being enough for a sheet to finish sliding in or out.
 * The async `act` also lets pending promise callbacks run and their renders apply.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

describe('nvSheet', () => {
  test('completes with the value the content closes it with, and leaves the screen', async () => {
    render(<Harness />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nvSheet<string>(<Picker values={['Завтрак', 'Обед']} />);
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Обед' }));
    // No time has passed since the press, so the value arrives without waiting for the sheet to
    // slide out. That the sheet leaves the tree is checked only after the clock has moved.
    await expect(result).resolves.toBe('Обед');
    await settle();
    expect(screen.queryByRole('button', { name: 'Обед' })).toBeNull();
  });

  test('a tap outside dismisses it without a value', async () => {
    render(<Harness />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nvSheet<string>(<Picker values={['Завтрак']} />);
    });
    await settle();
    fireEvent.press(backdrop('nv-sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByRole('button', { name: 'Завтрак' })).toBeNull();
  });

  // Each row gives the finger's positions, the milliseconds per step and whether the sheet closes.
  // The second and third drags both end 40 down, so only speed separates them: the last step is 10
  // points in 100 ms against 30 points in 10 ms. The last row moves far and fast but upward, which
  // shows that direction counts too.
  test.each([
    ['a long slow drag down', [0, 10, 60, 160], 100, true],
    ['a short slow drag down', [0, 10, 30, 40], 100, false],
    ['a short fast flick down', [0, 10, 40], 10, true],
    ['an upward drag', [0, -10, -80, -200], 100, false],
  ])('%s: dismissed %p', async (_name, ys, msPerStep, dismissed) => {
    render(<Harness />);
    // A dismissed sheet completes with undefined, so the variable starts as 'open' to keep "not
    // completed yet" apart from "completed empty".
    let result: string | undefined | 'open' = 'open';
    act(() => {
      void nvSheet<string>(<Picker values={['Ужин']} />).then((v) => {
        result = v;
      });
    });
    await settle();
    act(() => drag(screen.getByTestId('nv-sheet'), ys, msPerStep));
    await settle();
    expect(result).toBe(dismissed ? undefined : 'open');
    if (dismissed) expect(screen.queryByRole('button', { name: 'Ужин' })).toBeNull();
    else expect(screen.getByRole('button', { name: 'Ужин' })).toBeOnTheScreen();
  });

  test('a drag inside scrolled content scrolls instead of dismissing', async () => {
    render(<Harness />);
    let result: string | undefined | 'open' = 'open';
    act(() => {
      void nvSheet<string>(<Picker values={['Ужин']} />, { scrollable: true }).then((v) => {
        result = v;
      });
    });
    await settle();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Reports the content as scrolled down by 120. The same drag is made twice, here and again at
    // offset 0, so the scroll position alone explains why only the second one closes the sheet.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    act(() => drag(screen.getByTestId('nv-sheet'), [0, 10, 60, 160], 100));
    await settle();
    expect(result).toBe('open');
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    act(() => drag(screen.getByTestId('nv-sheet'), [0, 10, 60, 160], 100));
    await settle();
    expect(result).toBeUndefined();
  });

  test('sheets stack: the second opens over the first and each completes on its own', async () => {
    render(<Harness />);
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = nvSheet<string>(<Picker values={['Первый']} />);
    });
    await settle();
    act(() => {
      second = nvSheet<string>(<Picker values={['Второй']} />);
    });
    await settle();
    // The covered sheet is hidden from ordinary queries, so hidden elements are included to count
    // both. Once the upper one has left, the plain query finds the remaining sheet again.
    expect(screen.getAllByTestId('nv-sheet', { includeHiddenElements: true })).toHaveLength(2);
    // Only the top sheet is reachable while it is open.
    expect(screen.queryByRole('button', { name: 'Первый' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Второй' }));
    await expect(second).resolves.toBe('Второй');
    await settle();
    expect(screen.getAllByTestId('nv-sheet')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Первый' }));
    await expect(first).resolves.toBe('Первый');
  });

  test('closing twice keeps the first value', async () => {
    render(<Harness />);
    function Twice() {
      const close = useSheetClose<number>();
      return (
        <NvButton
          label="Дважды"
          onTap={() => {
            // Both calls come from one press with no render between them, so the second reaches a
            // sheet that is already closing. The promise must still hold 1.
            close(1);
            close(2);
          }}
        />
      );
    }
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = nvSheet<number>(<Twice />);
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Дважды' }));
    await expect(result).resolves.toBe(1);
  });

  test('the page under an open sheet is hidden from screen readers', async () => {
    render(<Harness />);
    expect(screen.getByText('Страница')).toBeOnTheScreen();
    act(() => {
      void nvSheet(<Picker values={['A']} />);
    });
    await settle();
    expect(screen.queryByText('Страница')).toBeNull();
    // Finding the text among hidden elements shows that the page is still mounted and merely
    // hidden, not removed.
    expect(screen.getByText('Страница', { includeHiddenElements: true })).toBeTruthy();
  });

  test('height: a fixed fraction of the screen, capped above by the status bar inset', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Список</Text>, { heightFraction: 0.62 });
    });
    await settle();
    const { height } = Dimensions.get('window');
    const panel = screen.getByTestId('nv-sheet');
    // Capped below the status bar; padded above the home indicator.
    expect(flat(panel.props.style)).toMatchObject({ maxHeight: height - 40, paddingBottom: 20 });
    // The fraction applies to the view directly around the content, not to the whole panel, which
    // also holds the handle and the bottom padding. On a window 1000 high the body would be 620.
    const body = hostParent(screen.getByText('Список'));
    expect(flat(body?.props.style).height).toBeCloseTo(0.62 * height, 6);
  });

  test('is padded at the bottom by the on-screen keyboard while it is shown', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Поиск</Text>, { heightFraction: 0.72 });
    });
    await settle();
    const { height } = Dimensions.get('window');
    const panel = () => flat(screen.getByTestId('nv-sheet').props.style);
    // The keyboard's top edge lies 300 above the bottom of the window, so it covers exactly the
    // lowest 300 points.
    const keyboard = { height: 300, screenX: 0, screenY: height - 300, width: 400 };
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: keyboard });
    });
    // The keyboard's height takes the place of the 20 inset and is not added to it, otherwise this
    // would be 320.
    expect(panel().paddingBottom).toBe(300);
    // The body shrinks so that handle, body and keyboard still fit under the status bar.
    const body = flat(hostParent(screen.getByText('Поиск'))?.props.style);
    // The 20 is the handle area: 10 above, 4 of handle, 6 below. On a window 1000 high the
    // fraction asks for 720 but only 1000 - 40 - 20 - 300 = 640 is left, so 640 wins. From a
    // height of about 1286 upward the fraction fits and is used unchanged.
    expect(body.height).toBeCloseTo(Math.min(0.72 * height, height - 40 - 20 - 300), 6);
    act(() => {
      // A top edge at the very bottom of the window means the keyboard covers nothing, so the
      // padding must return to the inset.
      DeviceEventEmitter.emit('keyboardWillHide', {
        endCoordinates: { ...keyboard, screenY: height },
      });
    });
    expect(panel().paddingBottom).toBe(20);
  });

  test('a plain sheet has no scroll view of its own', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Короткий текст</Text>);
    });
    await settle();
    expect(screen.getByText('Короткий текст')).toBeOnTheScreen();
    // The harness page has no scroll view either, so a count of zero speaks for the sheet.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });

  test('scrollable wraps the content in a scroll view', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Длинный текст</Text>, { scrollable: true });
    });
    await settle();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText('Длинный текст')).toBeOnTheScreen();
  });

  test('the grab handle is 38 by 4 in 0xFFDDE2DA with 10 above and 6 below', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Тело</Text>);
    });
    await settle();
    const handle = screen.getByTestId('nv-sheet-handle');
    // The colour in the test's name starts with its alpha byte, FF for opaque, which the style
    // leaves out.
    expect(flat(handle.props.style)).toMatchObject({
      width: 38,
      height: 4,
      backgroundColor: '#DDE2DA',
    });
    // The spacing belongs to the view around the handle. Together with the handle's height it
    // makes 10 + 4 + 6 = 20, the amount the keyboard test subtracts, so a change here changes that
    // sum too.
    expect(flat(hostParent(handle)?.props.style)).toMatchObject({
      paddingTop: 10,
      paddingBottom: 6,
    });
  });
});

describe('nvToast', () => {
  test('shows the message for two seconds', async () => {
    render(<Harness />);
    act(() => nvToast('Сохранено'));
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // Stops one millisecond short of the limit and then takes that last step, which pins the
    // duration from both sides.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  test('a second toast replaces the first and gets its own two seconds', () => {
    render(<Harness />);
    act(() => nvToast('Первое'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => nvToast('Второе'));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    // It is now 3000 ms since the first toast and 1500 since the second. Had the first toast's
    // timer survived, it would have removed the second at 2000; its own time ends at 3500, reached
    // by the last step.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Второе')).toBeNull();
  });

  test('is drawn over an open sheet and stays readable while the page is hidden', async () => {
    render(<Harness />);
    act(() => {
      void nvSheet(<Text>Лист</Text>);
    });
    await settle();
    act(() => nvToast('Ошибка сети'));
    // An ordinary query skips hidden elements, so this fails if the toast is drawn inside the part
    // that an open sheet hides.
    expect(screen.getByText('Ошибка сети')).toBeOnTheScreen();
  });
});

describe('nvDialog and nvPrompt', () => {
  const actions = [
    { label: 'Позже', value: false },
    { label: 'Включить', value: true },
  ];

  // The false row matters: it is a real answer and must arrive as false, not as the undefined that
  // a dismissed dialog gives.
  test.each([
    ['Включить', true],
    ['Позже', false],
  ])('tapping %s completes with %p', async (label, value) => {
    render(<Harness />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = nvDialog({ title: 'Вход по отпечатку?', message: 'Текст', actions });
    });
    expect(screen.getByText('Вход по отпечатку?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(value);
    // The clock has not been advanced, so unlike a sheet the dialog is gone as soon as it has been
    // answered.
    expect(screen.queryByText('Вход по отпечатку?')).toBeNull();
  });

  test('a tap outside closes it without an answer', async () => {
    render(<Harness />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = nvDialog({ title: 'Вопрос', actions });
    });
    fireEvent.press(backdrop('nv-dialog-backdrop'));
    await expect(result).resolves.toBeUndefined();
  });

  test('a destructive action is drawn in the danger colour', () => {
    render(<Harness />);
    act(() => {
      void nvDialog({
        title: 'Удалить аккаунт?',
        actions: [
          { label: 'Отмена', value: 0 },
          { label: 'Удалить', value: 1, destructive: true },
        ],
      });
    });
    // The colour is read from the label itself. The plain action beside it shows that the danger
    // colour is applied per action, not to the whole dialog.
    expect(flat(screen.getByText('Удалить').props.style).color).toBe(NV.danger);
    expect(flat(screen.getByText('Отмена').props.style).color).toBe(NV.green);
  });

  test('prompt: pre-filled, filtered, completes with the text on Готово or submit', async () => {
    render(<Harness />);
    // Opens a new prompt on each call, so each of the three endings starts from the pre-filled '4'
    // and not from text left by the one before.
    const ask = () =>
      nvPrompt({
        title: 'Сколько порций готовим?',
        value: '4',
        hint: 'От 1 до 20',
        keyboard: 'number-pad',
        formatters: [(s) => s.replace(/\D/g, ''), (s) => s.slice(0, 2)],
      });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = ask();
    });
    const field = screen.getByLabelText('От 1 до 20');
    expect(field.props.value).toBe('4');
    // The formatters run in order: '3x57' loses its letter and becomes '357', then is cut to '35'.
    // Cutting first would leave '3x' and end as '3'.
    fireEvent.changeText(field, '3x57');
    expect(screen.getByLabelText('От 1 до 20').props.value).toBe('35');
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    await expect(result).resolves.toBe('35');

    act(() => {
      result = ask();
    });
    fireEvent.changeText(screen.getByLabelText('От 1 до 20'), '7');
    fireEvent(screen.getByLabelText('От 1 до 20'), 'submitEditing');
    await expect(result).resolves.toBe('7');

    act(() => {
      result = ask();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // Cancelling gives undefined and not the pre-filled '4', so a caller can tell it from
    // accepting the suggested value.
    await expect(result).resolves.toBeUndefined();
  });
});

test('closing every overlay completes open sheets and dialogs without a value', async () => {
  render(<Harness />);
  let sheet: Promise<string | undefined> | undefined;
  let dialog: Promise<number | undefined> | undefined;
  act(() => {
    sheet = nvSheet<string>(<Picker values={['X']} />);
    dialog = nvDialog({ title: 'Вопрос', actions: [{ label: 'Да', value: 1 }] });
  });
  // The clock has not moved since opening, so the sheet is closed while it is still coming in.
  // Both promises must settle even then.
  act(() => closeAllOverlays());
  await expect(sheet).resolves.toBeUndefined();
  await expect(dialog).resolves.toBeUndefined();
  await settle();
  // Hidden elements are included so that a sheet still in the tree but out of reach would be
  // noticed.
  expect(screen.queryByTestId('nv-sheet', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Вопрос')).toBeNull();
  // The plain query finds the page again, so closing the overlays has also lifted the hiding from
  // screen readers.
  expect(screen.getByText('Страница')).toBeOnTheScreen();
});
