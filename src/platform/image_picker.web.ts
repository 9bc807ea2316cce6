import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  IMAGE_QUALITY,
  jpegName,
  type ImageFormPart,
  type PickedImage,
  resizeWidthFor,
} from './picked_image';

export type { ImageFormPart, NativeFormFile, PickedImage } from './picked_image';
export { ImagePermissionError } from './picked_image';

export type ImageSource = 'camera' | 'gallery';

/**
 * The browser's file chooser (for the camera: with the capture hint, which phones honour).
 * An image wider than 1024 pixels is scaled down and re-encoded as JPEG at quality 0.85; a
 * narrower one is uploaded as the user's own file, since browsers do not recompress on picking.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: 'images', quality: IMAGE_QUALITY };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  const width = resizeWidthFor(asset.width);
  if (width == null) {
    const file = asset.file ?? (await (await fetch(asset.uri)).blob());
    return {
      uri: asset.uri,
      name: asset.fileName || asset.file?.name || jpegName(null),
      mimeType: asset.mimeType || file.type || 'image/jpeg',
      width: asset.width,
      height: asset.height,
      file,
    };
  }

  const image = await ImageManipulator.manipulate(asset.uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  const name = jpegName(asset.fileName || asset.file?.name);
  const blob = await (await fetch(saved.uri)).blob();
  return {
    uri: saved.uri,
    name,
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
    file: new File([blob], name, { type: 'image/jpeg' }),
  };
}

/** The FormData value for the picked image: the browser's file itself. */
export function imageFormPart(img: PickedImage): ImageFormPart {
  if (!img.file) throw new Error('Файл изображения недоступен');
  return img.file;
}

export function appendImageToForm(form: FormData, field: string, img: PickedImage): void {
  if (!img.file) throw new Error('Файл изображения недоступен');
  form.append(field, img.file, img.name);
}
