import type { ImageSource } from '../../platform';
import './image-source-sheet.css';

export const GET_IMAGE_ERROR = 'Occured error during get your image';

/** Where a picture comes from (camera or gallery), as a bottom sheet on the app's stack. */
export function ImageSourceSheet({
  onPick,
  onCancel,
}: {
  onPick: (source: ImageSource) => void;
  onCancel: () => void;
}) {
  return (
    <div className="velnor-action-sheet" role="dialog" aria-modal="true" aria-label="Take Image From">
      <h2>Take Image From</h2>
      <button type="button" className="velnor-default-action" onClick={() => onPick('gallery')}>
        Gallery
      </button>
      <button type="button" className="velnor-destructive-action" onClick={() => onPick('camera')}>
        Camera
      </button>
      <button type="button" className="velnor-cancel-action" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/** Where an attachment comes from: the photo library, the camera or any file. */
export type FileSource = 'gallery' | 'camera' | 'other';

/** The attachment sheet titled "Pick File From ". */
export function FileSourceSheet({
  onPick,
  onCancel,
}: {
  onPick: (source: FileSource) => void;
  onCancel: () => void;
}) {
  return (
    <div className="velnor-action-sheet" role="dialog" aria-modal="true" aria-label="Pick File From">
      <h2>Pick File From </h2>
      <button type="button" className="velnor-default-action" onClick={() => onPick('gallery')}>
        Gallery
      </button>
      <button type="button" onClick={() => onPick('camera')}>
        Camera
      </button>
      <button type="button" className="velnor-destructive-action" onClick={() => onPick('other')}>
        Other
      </button>
      <button type="button" className="velnor-cancel-action" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
