import { Platform, StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The chosen state of a choice control. Native screen readers read `selected`; on the web
 * `aria-selected` is not allowed on a button, so the web gets the toggle-button `aria-pressed`
 * (react-native-web passes it through; the native prop types do not list it).
 */
export function selectedState(selected: boolean): ViewProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as ViewProps;
  return { 'aria-selected': selected };
}

/** The smallest box a finger hits reliably, each way. */
export const MIN_TAP = 44;

type Margins = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginLeft'
  | 'marginRight'
  | 'marginTop'
  | 'marginBottom'
>;

function marginOf(flat: Margins, side: 'Left' | 'Right' | 'Top' | 'Bottom'): number {
  const axis = side === 'Left' || side === 'Right' ? flat.marginHorizontal : flat.marginVertical;
  const v = flat[`margin${side}`] ?? axis ?? flat.margin ?? 0;
  return typeof v === 'number' ? v : 0;
}

/**
 * The box of a control whose look is `width` by `height`: at least `MIN_TAP` each way, the look
 * centred in it, and the growth taken back from its margins so nothing around it moves. The web
 * ignores `hitSlop`, so the tappable box itself has to be this large.
 */
export function tapFrame(width: number, height: number, style?: StyleProp<ViewStyle>): ViewStyle {
  const flat: ViewStyle = { ...StyleSheet.flatten(style) };
  const padX = Math.max(0, (MIN_TAP - width) / 2);
  const padY = Math.max(0, (MIN_TAP - height) / 2);
  const frame: ViewStyle = {
    ...flat,
    width: width + 2 * padX,
    height: height + 2 * padY,
    marginLeft: marginOf(flat, 'Left') - padX,
    marginRight: marginOf(flat, 'Right') - padX,
    marginTop: marginOf(flat, 'Top') - padY,
    marginBottom: marginOf(flat, 'Bottom') - padY,
    alignItems: 'center',
    justifyContent: 'center',
  };
  delete frame.margin;
  delete frame.marginHorizontal;
  delete frame.marginVertical;
  return frame;
}

/** A text or icon control without a box of its own: at least a finger's box, its content centred. */
export const TEXT_TAP: ViewStyle = {
  minWidth: MIN_TAP,
  minHeight: MIN_TAP,
  alignItems: 'center',
  justifyContent: 'center',
};
