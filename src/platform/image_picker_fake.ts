import type { ImagePicker, ImagePickSource } from './image_picker';
import { sampleImageFile } from './media_library_fake';

/** Scriptable picker: answers `next` (a file, undefined for "chose none", or an error to throw). */
export class FakeImagePicker implements ImagePicker {
  next: File | undefined | Error = sampleImageFile('picked.svg', '#3B6E8F');
  readonly calls: ImagePickSource[] = [];

  async pickImage(source: ImagePickSource): Promise<File | undefined> {
    this.calls.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
