import * as Linking from 'expo-linking';

/** The link the app was launched with, or null. */
export async function getInitialLink(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) || null;
  } catch {
    return null;
  }
}

/** Every link the platform delivers while the app runs; returns the unsubscribe function. */
export function subscribeLinks(fn: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (url) fn(url);
  });
  return () => subscription.remove();
}
