import type { NavigationService } from '../../navigations/navigation.service';
import { logger } from '../utility/logger';
import { pickFile, pickImage, type ImageSource, type PickedFile } from '../../platform';
import type { DialogUtility } from './dialog.utility';
import './image-source-sheet.css';

export const GET_IMAGE_ERROR = 'Occured error during get your image';
export const PICK_FAILED = 'This file could not be read. Please choose another one.';
const RED = 0xfff44336;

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

function pickFrom(source: FileSource): Promise<PickedFile | null> {
  if (source === 'camera') return pickImage('camera');
  return pickFile(source === 'gallery' ? ['image/*'] : undefined);
}

/**
 * The file sheet with its pickers. The chosen source's picker runs once the sheet has closed;
 * `onFile` gets the picked file (a cancelled picker gives nothing), and a file the picker could not
 * read shows a toast instead, so it is never sent half-read.
 */
export function showFileSourceSheet(
  navigationService: NavigationService,
  dialogUtility: DialogUtility,
  onFile: (file: PickedFile, source: FileSource) => unknown,
): void {
  const choose = async (source: FileSource) => {
    navigationService.pop();
    let file: PickedFile | null;
    try {
      file = await pickFrom(source);
    } catch (error) {
      logger.error('Picking a file failed', error);
      void dialogUtility.showToatsDialog({ message: PICK_FAILED, backgroundColor: RED });
      return;
    }
    if (file) await onFile(file, source);
  };
  navigationService.showDialog({
    barrierDismissible: true,
    build: () => (
      <FileSourceSheet onPick={(source) => void choose(source)} onCancel={() => navigationService.pop()} />
    ),
  });
}
