import type { ImageSource } from '../../platform';
import './image-source-sheet.css';

export const GET_IMAGE_ERROR = 'Occured error during get your image';

interface SheetAction<S> {
  source: S;
  label: string;
  look?: 'default' | 'destructive';
}

/** An iOS-style action sheet of sources, with a cancel button, on the app's stack. */
function SourceSheet<S>({
  title,
  actions,
  onPick,
  onCancel,
}: {
  title: string;
  actions: readonly SheetAction<S>[];
  onPick: (source: S) => void;
  onCancel: () => void;
}) {
  return (
    <div className="velnor-action-sheet" role="dialog" aria-modal="true" aria-label={title.trim()}>
      <h2>{title}</h2>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className={a.look ? `velnor-${a.look}-action` : undefined}
          onClick={() => onPick(a.source)}
        >
          {a.label}
        </button>
      ))}
      <button type="button" className="velnor-cancel-action" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

const imageSources: readonly SheetAction<ImageSource>[] = [
  { source: 'gallery', label: 'Gallery', look: 'default' },
  { source: 'camera', label: 'Camera', look: 'destructive' },
];

/** Where a picture comes from (camera or gallery), as a bottom sheet on the app's stack. */
export function ImageSourceSheet(props: { onPick: (source: ImageSource) => void; onCancel: () => void }) {
  return <SourceSheet title="Take Image From" actions={imageSources} {...props} />;
}

export type FileSource = 'gallery' | 'camera' | 'other';

const fileSources: readonly SheetAction<FileSource>[] = [
  { source: 'gallery', label: 'Gallery', look: 'default' },
  { source: 'camera', label: 'Camera' },
  { source: 'other', label: 'Other', look: 'destructive' },
];

/** Where a file comes from (gallery, camera or any file), as a bottom sheet on the app's stack. */
export function FileSourceSheet(props: { onPick: (source: FileSource) => void; onCancel: () => void }) {
  return <SourceSheet title="Pick File From " actions={fileSources} {...props} />;
}
