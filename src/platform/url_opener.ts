import { Linking } from 'react-native';

export interface OpenUrlOptions {
  /**
   * Open outside the app (the browser, the mail app). React Native hands every URL to the
   * system's handler, so both modes behave alike on the phone; callers still say which they mean.
   */
  external?: boolean;
}

/** Hands a URL to the platform; true when the platform accepted it. Never fails. */
export async function openUrl(url: string, _opts?: OpenUrlOptions): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
