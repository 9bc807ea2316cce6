import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  IMAGE_QUALITY,
  ImagePermissionError,
  jpegName,
  nativeFormPart,
  type ImageFormPart,
  type PickedImage,
  resizeWidthFor,
} from './picked_image';

export type { ImageFormPart, NativeFormFile, PickedImage } from './picked_image';
export { ImagePermissionError } from './picked_image';

export type ImageSource = 'camera' | 'gallery';

const pickOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  quality: IMAGE_QUALITY,
  allowsEditing: false,
  exif: false,
  cameraType: ImagePicker.CameraType.back,
};

/**
 * One image from the camera or the gallery, at most 1024 pixels wide, JPEG quality 0.85.
 * Null when the user cancels; fails with `ImagePermissionError` when the camera is refused.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new ImagePermissionError(
        'Нет доступа к камере. Разрешите его в настройках устройства.',
      );
    }
    result = await ImagePicker.launchCameraAsync(pickOptions);
  } else {
    // The system photo picker needs no library permission.
    result = await ImagePicker.launchImageLibraryAsync(pickOptions);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  const picked: PickedImage = {
    uri: asset.uri,
    name: asset.fileName || jpegName(null),
    mimeType: asset.mimeType || 'image/jpeg',
    width: asset.width,
    height: asset.height,
  };
  const width = resizeWidthFor(asset.width);
  if (width == null) return picked;

  const image = await ImageManipulator.manipulate(asset.uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  return {
    uri: saved.uri,
    name: jpegName(asset.fileName),
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
  };
}

/** The FormData value for the picked image: React Native uploads the file at `uri`. */
export function imageFormPart(img: PickedImage): ImageFormPart {
  return nativeFormPart(img);
}

/** Appends the picked image to `form` under `field` as a file part. */
export function appendImageToForm(form: FormData, field: string, img: PickedImage): void {
  // React Native's FormData takes a { uri, name, type } object where the DOM types want a Blob.
  form.append(field, imageFormPart(img) as unknown as Blob);
}
