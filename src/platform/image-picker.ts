import { pickWithInput, type PickedFile } from './file-handle';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One image from the camera or the gallery; null when the patient backs out. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return pickWithInput({ accept: 'image/*', capture: source === 'camera' });
  }
}

/** Tests: hands out the file set beforehand (null: the patient backs out). */
export class FakeImagePicker implements ImagePicker {
  next: PickedFile | null = null;
  readonly requests: ImageSource[] = [];

  setNext(file: PickedFile | null): void {
    this.next = file;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.requests.push(source);
    return this.next ? { ...this.next, bytes: this.next.bytes.slice() } : null;
  }

  reset(): void {
    this.next = null;
    this.requests.length = 0;
  }
}
