// Every test runs against the in-memory fakes of the platform layer; a test reaches a fake's
// controls by importing it from '@/platform/fakes/<name>' (the same module instance).
jest.mock('@/platform/secure_store', () => jest.requireActual('@/platform/fakes/secure_store'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/fakes/preferences'));

beforeEach(() => {
  jest
    .requireActual<typeof import('@/platform/fakes/secure_store')>('@/platform/fakes/secure_store')
    .resetFake();
  jest
    .requireActual<typeof import('@/platform/fakes/preferences')>('@/platform/fakes/preferences')
    .resetFake();
});
