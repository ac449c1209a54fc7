// The camera plugin's side of the image picker, loaded on the first pick.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { baseName, fileToPicked, isCancellation, type PickedFile } from './file-handle';
import type { ImagePicker, ImageSource } from './image-picker';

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
      // Backing out rejects the plugin's call, so it is told apart by its message and becomes
      // null; other failures reach the caller.
      if (isCancellation(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    // The photo comes back as an address rather than bytes, so it is fetched into memory here.
    const blob = await (await fetch(photo.webPath)).blob();
    const format = photo.format || 'jpeg';
    // When no segment is left, the clock names the file, such as image_1700000000000.jpeg.
    const name = baseName(photo.path ?? photo.webPath) || `image_${Date.now()}.${format}`;
    const picked = await fileToPicked(blob, name);
    return { ...picked, type: picked.type || `image/${format}` };
  }
}
