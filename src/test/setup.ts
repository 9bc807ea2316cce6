import { act, configure } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { closeAllDialogs } from '@/navigation/dialog';
import { _clearSheets } from '@/navigation/sheet';
import { _clearToast } from '@/navigation/toast';
import { Ionicons } from '@/widgets/icons';

import './quiet_console';

// Every test runs against the in-memory fakes of the platform layer; a test reaches a fake's
// controls by importing it from '@/platform/fakes/<name>' (the same module instance).
jest.mock('@/platform/secure_store', () => jest.requireActual('@/platform/fakes/secure_store'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/fakes/preferences'));
jest.mock('@/platform/biometrics', () => jest.requireActual('@/platform/fakes/biometrics'));
jest.mock('@/platform/url_opener', () => jest.requireActual('@/platform/fakes/url_opener'));
jest.mock('@/platform/incoming_links', () => jest.requireActual('@/platform/fakes/incoming_links'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/fakes/share'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakes/clipboard'));
jest.mock('@/platform/temp_files', () => jest.requireActual('@/platform/fakes/temp_files'));
jest.mock('@/platform/image_picker', () => jest.requireActual('@/platform/fakes/image_picker'));
jest.mock('@/platform/lifecycle', () => jest.requireActual('@/platform/fakes/lifecycle'));
jest.mock('@/platform/date_picker', () => jest.requireActual('@/platform/fakes/date_picker'));
jest.mock('@/platform/crypto', () => jest.requireActual('@/platform/fakes/crypto'));
jest.mock('@/platform/vk_id', () => jest.requireActual('@/platform/fakes/vk_id'));
jest.mock('@/platform/yandex_channel', () => jest.requireActual('@/platform/fakes/yandex_channel'));

// `findBy…` and `waitFor` end as soon as what they wait for shows; the longer limit only spares
// a busy machine (the whole suite runs on several workers) failures that are not faults.
configure({ asyncUtilTimeout: 5000 });

// The app draws nothing before its icon font has loaded, so tests start with it loaded too:
// otherwise each icon draws a blank, loads the font itself and redraws after the test has looked.
beforeAll(() => Ionicons.loadFont());

// The preset draws animation frames on timers, outside any act(), so every frame's redraw would
// land unflushed and warn. Each frame is delivered inside act(), as a phone's renderer applies it.
const frameOnTimer = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frameOnTimer((time) => {
    act(() => callback(time));
  });
// A native-driven animation ends on the preset's timer 16 ms later; that end is delivered inside
// act() too (a leaving sheet removes itself then).
type AnimationEnd = (result: { finished: boolean }) => void;
jest
  .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
  .mockImplementation((_id: number, _node: number, _config: object, end: AnimationEnd) => {
    setTimeout(() => {
      act(() => end({ finished: true }));
    }, 16);
  });

// Sheets, dialogs and toasts live in module state: none may outlive its test, or the next test
// would draw it or see its timer end. The render cleanup, registered first, has run by now, so
// nothing drawn is left to redraw.
afterEach(() => {
  _clearSheets();
  closeAllDialogs();
  _clearToast();
});

const platformFakes = [
  'biometrics',
  'url_opener',
  'incoming_links',
  'share',
  'clipboard',
  'temp_files',
  'image_picker',
  'lifecycle',
  'date_picker',
  'crypto',
  'vk_id',
  'yandex_channel',
];

beforeEach(() => {
  jest
    .requireActual<typeof import('@/platform/fakes/secure_store')>('@/platform/fakes/secure_store')
    .resetFake();
  jest
    .requireActual<typeof import('@/platform/fakes/preferences')>('@/platform/fakes/preferences')
    .resetFake();
  for (const name of platformFakes) {
    jest.requireActual<{ resetFake(): void }>(`@/platform/fakes/${name}`).resetFake();
  }
});
