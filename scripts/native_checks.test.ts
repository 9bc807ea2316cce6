/*
 * Feeds small hand-written manifests, plists and log text to the three checks and compares the
 * exact lists they return. Each table row holds a title, the input and the faults expected of it,
 * and the helpers wrap a row's fragment in just enough markup for the checks to find their way. No
 * row expects more than one fault, so a check that starts reporting something extra fails here
 * too.
 */
import { androidFaults, iosFaults, prebuildWarnings } from './native_checks';

const want = { scheme: 'nurvel', webHost: 'nurvel.app' };

const manifest = (permissions: string, filters: string) => `<manifest>
  ${permissions}
  <application><activity>
    ${filters}
  </activity></application>
</manifest>`;

const SCHEME = `<intent-filter><action android:name="android.intent.action.VIEW"/>
  <data android:scheme="nurvel"/></intent-filter>`;
/**
 * The extra attribute after autoVerify stands for markup the check must read past; the host and
 * scheme sit in a nested data tag, not in the filter's own tag.
 */
const VERIFIED = `<intent-filter android:autoVerify="true" data-generated="true">
  <data android:scheme="https" android:host="nurvel.app"/></intent-filter>`;
/**
 * Same link as VERIFIED without autoVerify, so the row using it isolates that one attribute.
 */
const UNVERIFIED = `<intent-filter>
  <data android:scheme="https" android:host="nurvel.app"/></intent-filter>`;
const INTERNET = '<uses-permission android:name="android.permission.INTERNET"/>';

describe('androidFaults', () => {
  // The removed-permission row has no INTERNET entry and still expects no fault: the check refuses
  // extra permissions but does not demand the listed ones. The storage row sets no maxSdkVersion,
  // which counts as unlimited and so lies beyond 32.
  test.each([
    ['a whole manifest', manifest(INTERNET, SCHEME + VERIFIED), []],
    [
      'a permission the app does not use',
      manifest(
        `${INTERNET}<uses-permission android:name="android.permission.RECORD_AUDIO"/>`,
        SCHEME + VERIFIED,
      ),
      ['Android asks for android.permission.RECORD_AUDIO, which the app does not use'],
    ],
    [
      'a permission removed by the config is no fault',
      manifest(
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
        SCHEME + VERIFIED,
      ),
      [],
    ],
    [
      'storage past Android 12',
      manifest(
        '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>',
        SCHEME + VERIFIED,
      ),
      ['Android asks for android.permission.READ_EXTERNAL_STORAGE beyond SDK 32'],
    ],
    ['no scheme', manifest(INTERNET, VERIFIED), ['Android opens no "nurvel://" link']],
    [
      'web links without autoVerify',
      manifest(INTERNET, SCHEME + UNVERIFIED),
      ['Android has no verified (autoVerify) https link to nurvel.app'],
    ],
  ])('%s', (_name, xml, faults) => {
    expect(androidFaults(xml, want)).toEqual(faults);
  });
});

/**
 * Two schemes share the array, so the app's own must be found among several. An empty body gives a
 * plist with no usage texts, which is no fault in itself.
 */
const plist = (body: string) => `<plist><dict>
  <key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key>
  <array><string>nurvel</string><string>app.nurvel.client</string></array></dict></array>
  ${body}
</dict></plist>`;
const ENTITLEMENTS = `<plist><dict><key>com.apple.developer.associated-domains</key>
  <array><string>applinks:nurvel.app</string></array></dict></plist>`;

describe('iosFaults', () => {
  // The first row keeps "Face ID" inside a Russian sentence: the check strips that name before
  // looking for English words, or "Face" would count as one.
  test.each([
    [
      'Russian descriptions',
      plist(`<key>NSFaceIDUsageDescription</key><string>Вход в приложение по Face ID</string>
        <key>NSCameraUsageDescription</key><string>Съёмка фото профиля</string>`),
      ENTITLEMENTS,
      [],
    ],
    [
      'an English description',
      plist(`<key>NSMicrophoneUsageDescription</key>
        <string>Allow $(PRODUCT_NAME) to access your microphone</string>`),
      ENTITLEMENTS,
      [
        'iOS NSMicrophoneUsageDescription is not in Russian: "Allow $(PRODUCT_NAME) to access your microphone"',
      ],
    ],
    [
      'no associated domain',
      plist(''),
      '<plist><dict></dict></plist>',
      ['iOS has no associated domain applinks:nurvel.app'],
    ],
    ['no scheme', '<plist><dict></dict></plist>', ENTITLEMENTS, ['iOS opens no "nurvel://" link']],
  ])('%s', (_name, info, entitlements, faults) => {
    expect(iosFaults(info, entitlements, want)).toEqual(faults);
  });
});

test('prebuildWarnings keeps the generator\u2019s warning lines', () => {
  // Only the middle line starts with the marker; the progress lines and the empty text after the
  // last newline must be dropped.
  const log = '- Running prebuild\n» android: EDGE_TO_EDGE_PLUGIN: obsolete\n✔ Finished prebuild\n';
  expect(prebuildWarnings(log)).toEqual(['» android: EDGE_TO_EDGE_PLUGIN: obsolete']);
});
