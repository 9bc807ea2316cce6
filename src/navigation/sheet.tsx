import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NV } from '@/core/theme';

import { hasOpenDialog } from './dialog';
import { FaultBoundary } from './fault_boundary';
import { registerOverlayCloser } from './overlay_registry';
import { OverlayStore } from './store';

export interface SheetOptions {
  /** Wraps the content in a vertical scroll view. */
  scrollable?: boolean;
  /** The content takes this fraction of the screen height instead of its own height. */
  heightFraction?: number;
  /** The sheet's accessible name on the web (screen readers announce the dialog by it). */
  label?: string;
}

interface SheetEntry {
  readonly id: number;
  readonly child: React.ReactNode;
  readonly scrollable: boolean;
  readonly heightFraction?: number;
  readonly label?: string;
  readonly closing: boolean;
  readonly resolve: (value: unknown) => void;
}

const sheets = new OverlayStore<SheetEntry>();
let nextId = 1;

/**
 * Shows `child` in a modal bottom sheet over everything (sheets stack over sheets) and completes
 * with the value the content closes it with through `useSheetClose`, or undefined when the user
 * dismisses it (tap outside, drag down, back) or the stack is replaced.
 */
export function nvSheet<T = void>(
  child: React.ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: SheetEntry = {
      id: nextId++,
      child,
      scrollable: opts.scrollable === true,
      heightFraction: opts.heightFraction,
      label: opts.label,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    sheets.set([...sheets.get(), entry]);
  });
}

/** Starts closing one sheet: its promise completes now, the frame leaves after its animation. */
function closeSheet(id: number, value: unknown): void {
  const entry = sheets.get().find((s) => s.id === id);
  if (!entry || entry.closing) return;
  sheets.set(sheets.get().map((s) => (s.id === id ? { ...s, closing: true } : s)));
  entry.resolve(value);
}

function removeSheet(id: number): void {
  sheets.set(sheets.get().filter((s) => s.id !== id));
}

/** Closes every open sheet without a value. */
export function closeAllSheets(): void {
  for (const s of sheets.get()) closeSheet(s.id, undefined);
}

function topOpenSheet(): SheetEntry | undefined {
  return [...sheets.get()].reverse().find((s) => !s.closing);
}

registerOverlayCloser(closeAllSheets);

/** Tests: every sheet closed and gone at once, without the leaving animation (between cases). */
export function _clearSheets(): void {
  closeAllSheets();
  sheets.set([]);
}

/** True while at least one sheet is open (not counting sheets on their way out). */
export function useHasOpenSheet(): boolean {
  return sheets.use().some((s) => !s.closing);
}

type Close = (value?: unknown) => void;

const SheetContext = createContext<Close | null>(null);

/**
 * Inside a sheet's content: the function that closes this sheet, completing `nvSheet` with the
 * value. Outside any sheet it does nothing.
 */
export function useSheetClose<T = void>(): (value?: T) => void {
  const close = useContext(SheetContext);
  return close ?? noop;
}

function noop(): void {}

const useNative = Platform.OS !== 'web';

/**
 * The height by which the on-screen keyboard covers the bottom of the window. Measured from the
 * keyboard's top edge, so a window that the platform already shrank for it gets no extra padding.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const onShow = (e: KeyboardEvent) => {
      // Read at the event: the window can change between keyboard events (rotation, split screen).
      const windowHeight = Dimensions.get('window').height;
      const top = e.endCoordinates.screenY;
      const covered = top > 0 ? windowHeight - top : e.endCoordinates.height;
      setInset(Math.max(0, Math.min(covered, e.endCoordinates.height)));
    };
    const subs = [
      Keyboard.addListener(showEvent, onShow),
      Keyboard.addListener(hideEvent, () => setInset(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return inset;
}

const HANDLE_ZONE = 20; // 10 above the 4-high handle, 6 below

/** Focus that leaves every scroll offset where it is. */
const STILL: FocusOptions = { preventScroll: true };

/**
 * Dragging the sheet down: the sheet follows the finger and closes when let go far or fast
 * enough. A vertical drag is taken only while the sheet's own scroll view is at its top, so
 * scrolling the content back up is not mistaken for a dismissal.
 */
function createDrag(onDismiss: () => void) {
  const dragY = new Animated.Value(0);
  let scrollTop = 0;
  let panelHeight = 0;
  const settle = () =>
    Animated.spring(dragY, { toValue: 0, useNativeDriver: useNative, bounciness: 0 }).start();
  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 1.2 && scrollTop <= 0,
    onPanResponderMove: (_, g) => dragY.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      const far = g.dy > Math.min(120, Math.max(48, panelHeight * 0.25));
      if (far || g.vy > 1) onDismiss();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
  return {
    dragY,
    handlers: pan.panHandlers,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e: LayoutChangeEvent) => {
      panelHeight = e.nativeEvent.layout.height;
    },
  };
}

function SheetFrame({ entry, covered }: { entry: SheetEntry; covered: boolean }) {
  const { height: windowHeight } = useWindowDimensions();
  // A sheet is no Page: it rises from the bottom edge, so it keeps the top inset clear above it
  // and pads its bottom by the larger of the keyboard and the home indicator.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const keyboard = useKeyboardInset();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => createDrag(() => closeSheet(entry.id, undefined)));
  const panelRef = useRef<View>(null);

  const close = useMemo<Close>(() => (value) => closeSheet(entry.id, value), [entry.id]);

  // A tap on the dimmed page while the sheet still rises is the second half of the double tap
  // that opened it, not a wish to close it.
  const risen = useRef(false);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start(() => {
      risen.current = true;
    });
  }, [progress]);

  useEffect(() => {
    if (!entry.closing) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: useNative,
    }).start(() => removeSheet(entry.id));
  }, [entry.closing, entry.id, progress]);

  // On the web, move keyboard focus into the sheet and give it back when the sheet leaves. The
  // panel is still below the window when it takes focus: a plain focus makes the browser scroll
  // the app up to show it (a white band under the page, which then slides back behind the
  // rising sheet), so neither move scrolls anything.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const previous = document.activeElement as HTMLElement | null;
    (panelRef.current as unknown as HTMLElement | null)?.focus?.(STILL);
    return () => previous?.focus?.(STILL);
  }, []);

  const bottomPad = Math.max(keyboard, insets.bottom);
  const maxPanel = windowHeight - insets.top;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
    drag.dragY,
  );

  // A fault while drawing the content leaves the sheet up with the fault placeholder in it.
  const child = <FaultBoundary place="sheet">{entry.child}</FaultBoundary>;
  const content = entry.scrollable ? (
    <ScrollView
      style={styles.scroll}
      onScroll={drag.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
    >
      {child}
    </ScrollView>
  ) : (
    child
  );

  const fraction = entry.heightFraction;
  const body =
    fraction !== undefined ? (
      <View
        style={{
          height: Math.max(
            0,
            Math.min(fraction * windowHeight, maxPanel - HANDLE_ZONE - bottomPad),
          ),
        }}
      >
        {content}
      </View>
    ) : (
      <View style={styles.flexBody}>{content}</View>
    );

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.frame]}
      pointerEvents={entry.closing ? 'none' : 'box-none'}
      aria-hidden={covered || entry.closing}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => {
            if (risen.current) close(undefined);
          }}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="nv-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panelRef}
        role="dialog"
        aria-modal
        aria-label={Platform.OS === 'web' ? (entry.label ?? 'Панель') : undefined}
        onAccessibilityEscape={() => close(undefined)}
        tabIndex={-1}
        testID="nv-sheet"
        style={[
          styles.panel,
          { maxHeight: maxPanel, paddingBottom: bottomPad, transform: [{ translateY }] },
        ]}
        onLayout={drag.onLayout}
        {...drag.handlers}
      >
        <View style={styles.handleZone}>
          <View style={styles.handle} testID="nv-sheet-handle" />
        </View>
        <SheetContext.Provider value={close}>{body}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

/** Draws the open sheets, the latest on top. Mounted once by `AppProviders`. */
export function SheetHost() {
  const entries = sheets.use();
  const anyOpen = entries.some((s) => !s.closing);
  const topId = [...entries].reverse().find((s) => !s.closing)?.id;

  useEffect(() => {
    if (!anyOpen) return;
    const closeTop = () => {
      const top = topOpenSheet();
      if (!top || hasOpenDialog()) return false;
      closeSheet(top.id, undefined);
      return true;
    };
    const sub = BackHandler.addEventListener('hardwareBackPress', closeTop);
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: { key: string }) => {
        if (e.key === 'Escape') closeTop();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [anyOpen]);

  return (
    <>
      {entries.map((entry) => (
        <SheetFrame
          key={entry.id}
          entry={entry}
          covered={topId !== undefined && entry.id !== topId}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: NV.backdrop },
  frame: { justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: NV.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    // Focus moves to the panel itself on the web only so that Tab continues inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null),
  },
  handleZone: { paddingTop: 10, paddingBottom: 6, alignItems: 'center' },
  handle: { width: 38, height: 4, borderRadius: 2, backgroundColor: NV.sheetHandle },
  flexBody: { flexShrink: 1 },
  scroll: { flexGrow: 0 },
});
