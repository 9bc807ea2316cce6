/** An image chosen with the camera or from the gallery, ready for upload. */
export interface PickedImage {
  uri: string;
  /** File name for the upload, with its extension. */
  name: string;
  mimeType: string;
  width: number;
  height: number;
  /** Web only: the browser's file, which is what a multipart upload sends there. */
  file?: Blob;
}

/** The multipart part React Native's FormData sends as a file read from `uri`. */
export interface NativeFormFile {
  uri: string;
  name: string;
  type: string;
}

/** What a multipart upload carries for the image: a Blob on web, a file reference on native. */
export type ImageFormPart = Blob | NativeFormFile;

export const MAX_IMAGE_WIDTH = 1024;
export const IMAGE_QUALITY = 0.85;

/** The width to scale an image down to, or null when it is narrow enough already. */
export function resizeWidthFor(width: number): number | null {
  return width > MAX_IMAGE_WIDTH ? MAX_IMAGE_WIDTH : null;
}

/** The upload name of an image re-encoded as JPEG: the picked name with a ".jpg" extension. */
export function jpegName(name: string | null | undefined): string {
  const base = (name ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base || 'photo'}.jpg`;
}

export function nativeFormPart(img: PickedImage): NativeFormFile {
  return { uri: img.uri, name: img.name, type: img.mimeType };
}

export class ImagePermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePermissionError';
  }
}
