/**
 * What a store review or a phone would catch in the generated native projects: the app's own
 * link scheme, verified web-host links, the associated domain, Russian usage descriptions and no
 * permission the app does not use. Pure: it reads the files' text, the caller generates them.
 */

/** The Android permissions the app uses; anything else in the manifest is a fault. */
export const ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  // The biometric unlock.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The gallery of the profile photo on Android 12 and older (capped at SDK 32).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

export interface NativeExpectations {
  scheme: string;
  webHost: string;
}

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** The faults of an AndroidManifest.xml. */
export function androidFaults(manifest: string, want: NativeExpectations): string[] {
  const faults: string[] = [];
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attrs(m[0]);
    if (a['tools:node'] === 'remove') continue;
    const name = a['android:name'];
    if (!ANDROID_PERMISSIONS.has(name))
      faults.push(`Android asks for ${name}, which the app does not use`);
    if (/EXTERNAL_STORAGE$/.test(name) && Number(a['android:maxSdkVersion'] ?? Infinity) > 32) {
      faults.push(`Android asks for ${name} beyond SDK 32`);
    }
  }
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  const data = (f: string) => [...f.matchAll(/<data\b[^>]*>/g)].map((d) => attrs(d[0]));
  if (!filters.some((f) => data(f).some((d) => d['android:scheme'] === want.scheme))) {
    faults.push(`Android opens no "${want.scheme}://" link`);
  }
  const verified = filters.filter((f) =>
    /android:autoVerify="true"/.test(f.slice(0, f.indexOf('>'))),
  );
  const https = verified.some((f) =>
    data(f).some((d) => d['android:scheme'] === 'https' && d['android:host'] === want.webHost),
  );
  if (!https) faults.push(`Android has no verified (autoVerify) https link to ${want.webHost}`);
  return faults;
}

function plistStrings(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))];
  if (!rest.startsWith('<array>')) return [];
  const array = rest.slice(0, rest.indexOf('</array>'));
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The faults of an iOS Info.plist and the app's entitlements. */
export function iosFaults(
  infoPlist: string,
  entitlements: string,
  want: NativeExpectations,
): string[] {
  const faults: string[] = [];
  if (!plistStrings(infoPlist, 'CFBundleURLSchemes').includes(want.scheme)) {
    faults.push(`iOS opens no "${want.scheme}://" link`);
  }
  const domains = plistStrings(entitlements, 'com.apple.developer.associated-domains');
  if (!domains.includes(`applinks:${want.webHost}`)) {
    faults.push(`iOS has no associated domain applinks:${want.webHost}`);
  }
  for (const m of infoPlist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    const [, key, text] = m;
    // A Russian sentence: Cyrillic letters, and no English word of three letters or more.
    if (
      !/[А-Яа-яЁё]/.test(text) ||
      /\b[A-Za-z]{3,}\b/.test(text.replace(/Face ID|Touch ID/g, ''))
    ) {
      faults.push(`iOS ${key} is not in Russian: "${text}"`);
    }
  }
  return faults;
}

/** Warnings the generator printed (its "»" lines): each names a setting to mend. */
export function prebuildWarnings(log: string): string[] {
  return log
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('»'));
}
