/*
 * Checks how the real phone picker turns a picker result into an upload, with both Expo modules
 * mocked. Each test sets what the camera or gallery resolves to, calls `pickImage`, and compares
 * the returned image with the calls the mocks recorded. Widths above 1024 go through the mocked
 * manipulate, resize, render and save chain; others come back as picked. The defaults set before
 * each test grant the camera and make that chain succeed.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ImagePermissionError, jpegName } from './picked_image';

// `CameraType` has to be here because the real module reads `CameraType.back` while it loads, to
// build its picker options.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const saveAsync = jest.fn();
const resize = jest.fn();
// Jest lifts `jest.mock` above the other statements, so this factory can't use `resize` or
// `saveAsync`; `beforeEach` connects them instead.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The setup file points '@/platform/image_picker' at its fake; this tests the real module.
const { pickImage, imageFormPart } =
  jest.requireActual<typeof import('./image_picker')>('./image_picker');

const picker = jest.mocked(ImagePicker);

function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///picked', width: 800, height: 600, ...asset }],
  };
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults below are set anew to
  // undo a test's overrides, such as the refused permission.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  resize.mockImplementation(() => ({ renderAsync: async () => ({ saveAsync }) }));
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => ({ resize }) as never);
  saveAsync.mockResolvedValue({ uri: 'file:///resized.jpg', width: 1024, height: 768 });
});

describe('size and quality limits', () => {
  // The limit is inclusive: `resizeWidthFor` returns null for 1024, so the PNG name and type
  // survive.
  test.each([
    ['narrower', 800],
    ['exactly 1024 wide', 1024],
  ])('an image %s is used as picked, without re-encoding', async (_name, width) => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ width, height: 500, fileName: 'cat.png', mimeType: 'image/png' }),
    );
    expect(await pickImage('gallery')).toEqual({
      uri: 'file:///picked',
      name: 'cat.png',
      mimeType: 'image/png',
      width,
      height: 500,
    });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  // 1025 is the first width past the limit. The expected 1024 by 768 is what `saveAsync` resolves
  // to, not a ratio worked out from the input height of 3024.
  test.each([1025, 4032])(
    'an image %i wide is scaled to 1024 and saved as JPEG 0.85',
    async (w) => {
      picker.launchCameraAsync.mockResolvedValue(
        picked({ width: w, height: 3024, fileName: 'IMG_1.HEIC', mimeType: 'image/heic' }),
      );
      expect(await pickImage('camera')).toEqual({
        uri: 'file:///resized.jpg',
        name: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        width: 1024,
        height: 768,
      });
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked');
      expect(resize).toHaveBeenCalledWith({ width: 1024 });
      expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    },
  );

  test('the picker itself is asked for quality 0.85 and the rear camera', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({}));
    await pickImage('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'images', quality: 0.85, cameraType: 'back' }),
    );
  });
});

describe('cancel and refusal', () => {
  test('a cancelled pick gives null', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImage('gallery')).toBeNull();
  });

  test('a refused camera permission fails without opening the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickImage('camera')).rejects.toBeInstanceOf(ImagePermissionError);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

test('the upload part on the phone is a file reference', async () => {
  // With no name or type from the picker, `pickImage` fills in `photo.jpg` and `image/jpeg`; the
  // default width of 800 avoids the resize.
  picker.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: null, mimeType: undefined }));
  const img = await pickImage('gallery');
  expect(img && imageFormPart(img)).toEqual({
    uri: 'file:///picked',
    name: 'photo.jpg',
    type: 'image/jpeg',
  });
});

// Only the last extension is dropped, so `my.photo.png` keeps `my.photo`. `.png` is all extension,
// which leaves an empty base and brings in `photo`, as null does.
test.each([
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['my.photo.png', 'my.photo.jpg'],
  ['noext', 'noext.jpg'],
  ['.png', 'photo.jpg'],
  [null, 'photo.jpg'],
])('re-encoded name of %p is %p', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
