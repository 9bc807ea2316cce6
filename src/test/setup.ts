import { configure } from '@testing-library/react-native';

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
