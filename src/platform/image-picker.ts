import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { baseName, fileToPicked, isCancellation, pickWithInput, type PickedFile } from './file-handle';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One image from the camera or the gallery; null when the patient backs out. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const format = photo.format || 'jpeg';
    const name = baseName(photo.path ?? photo.webPath) || `image_${Date.now()}.${format}`;
    const picked = await fileToPicked(blob, name);
    return { ...picked, type: picked.type || `image/${format}` };
  }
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
