import { Platform, type ViewProps } from 'react-native';

/**
 * The chosen state of a choice control. Native screen readers read `selected`; on the web
 * `aria-selected` is not allowed on a button, so the web gets the toggle-button `aria-pressed`
 * (react-native-web passes it through; the native prop types do not list it).
 */
export function selectedState(selected: boolean): ViewProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as ViewProps;
  return { 'aria-selected': selected };
}
