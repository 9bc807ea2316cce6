import type { ImageSource } from '../image_picker';
import { nativeFormPart, type ImageFormPart, type PickedImage } from '../picked_image';

export { ImagePermissionError } from '../picked_image';

/** The image picker for tests: each pick answers the scripted result (default: cancelled). */
let next: PickedImage | null | Error = null;

/** The sources asked for, oldest first. */
export const pickRequests: ImageSource[] = [];

/** The answer of the following picks: an image, null for a cancel, or an Error to fail with. */
export function setNextPickedImage(result: PickedImage | null | Error): void {
  next = result;
}

export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  pickRequests.push(source);
  if (next instanceof Error) throw next;
  return next && { ...next };
}

export function imageFormPart(img: PickedImage): ImageFormPart {
  return nativeFormPart(img);
}

export function appendImageToForm(form: FormData, field: string, img: PickedImage): void {
  form.append(field, imageFormPart(img) as unknown as Blob);
}

export function resetFake(): void {
  next = null;
  pickRequests.length = 0;
}
