import { createSlot } from './slot';

export type ImagePickSource = 'gallery' | 'camera';

/** The system image picker: one picture from the gallery or the (rear) camera. */
export interface ImagePicker {
  /** The chosen picture, or undefined when the member chose none. */
  pickImage(source: ImagePickSource): Promise<File | undefined>;
}

/** Browser: a file input; the camera source asks for the rear camera where the browser can. */
class FileInputImagePicker implements ImagePicker {
  pickImage(source: ImagePickSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const imagePickerSlot = createSlot<ImagePicker>('imagePicker', () => new FileInputImagePicker());
