import { toBlob, type PickedFile } from '../../platform';

/** The part of the picture kept, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Longest side of the uploaded picture: the header shows it at 100 by 100. */
const MAX_SIDE = 800;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/** The cropped part of the picture as a JPEG, scaled down to at most `MAX_SIDE` pixels a side. */
export async function cropToJpeg(picture: PickedFile, area: CropArea): Promise<PickedFile> {
  const url = URL.createObjectURL(toBlob(picture));
  try {
    const image = await loadImage(url);
    const scale = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to crop on');
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('The cropped picture could not be made');
    return { name: 'avatar.jpg', type: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    URL.revokeObjectURL(url);
  }
}
