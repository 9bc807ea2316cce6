import { screen, within } from '@testing-library/react-native';

/**
 * Queries inside the newest sheet. Sheets live in a module-wide store and a closed one stays there
 * when its host is gone before its exit animation ends, so queries are kept to the one under test.
 */
export function topSheet(): ReturnType<typeof within> {
  const frames = screen.getAllByTestId('nv-sheet');
  return within(frames[frames.length - 1]);
}
