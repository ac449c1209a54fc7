/*
 * Turns taps on a visit draft's image controls into calls on its holder, and draws the images the
 * draft has. The hook hands back two actions: one opens the source sheet, whose choice goes
 * through the platform's picker to the holder, and the other asks before removing. The strip only
 * draws the list it is given and reports the position of the tile tapped, so a change shows once
 * the caller renders it with a new list.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { pickImage, type ImageSource, type PickedFile } from '../../platform';
import { settings } from '../../common/config/settings';
import { Colors } from '../../common/style.ui.common/theme';
import { ProgressiveImage } from '../../common/style.ui.common/progressive-image';
import { GET_IMAGE_ERROR, ImageSourceSheet } from '../../common/dialog/image-source-sheet';
import { logger } from '../../common/utility/logger';
import type { AppointmentImage } from '../../common/models/appointment.model';
import type { AppStateFields } from '../app-state';
import './booking.css';

const loadingPicture = () => `${settings.placeholderImageHost}/150x100.png?text=Loading...`;

/** What the images of a visit draft need of their holder. */
export interface DraftImageHolder {
  /**
   * Resolving to false makes the hook show the error toast.
   */
  addImage(file: PickedFile): Promise<boolean>;
  /**
   * `index` counts from 0 in the list as the strip drew it.
   */
  removeImage(index: number): void;
}

/**
 * The image actions of a visit draft: a source sheet, the upload, a red toast when it fails, and a
 * question before an image is removed.
 */
export function useDraftImages(
  holder: DraftImageHolder,
  { navigationService, dialogUtility }: Pick<AppStateFields, 'navigationService' | 'dialogUtility'>,
) {
  const showError = () =>
    void dialogUtility.showToatsDialog({
      message: GET_IMAGE_ERROR,
      color: Colors.white,
      backgroundColor: Colors.red,
    });

  const addImage = async (source: ImageSource) => {
    let file: PickedFile | null;
    try {
      // A picker that throws is logged and shown as the toast, and the holder is never called.
      file = await pickImage(source);
    } catch (error) {
      logger.error('Picking a visit image failed', error);
      showError();
      return;
    }
    // No file, or one of zero bytes, ends the action silently: nothing is uploaded and no toast
    // appears.
    if (!file || file.bytes.byteLength === 0) return;
    if (!(await holder.addImage(file))) showError();
  };

  const showImageActionSheet = () => {
    navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <ImageSourceSheet
          onPick={(source) => {
            // The sheet is popped before the picker starts, so this pop meets the sheet and not
            // something opened later.
            navigationService.pop();
            void addImage(source);
          }}
          onCancel={() => navigationService.pop()}
        />
      ),
    });
  };

  const removeImage = (index: number) => {
    void dialogUtility.showConfirmInformDialog(
      'Are you sure to want remove this image?',
      'OK',
      'Images Appt',
      () => holder.removeImage(index),
    );
  };

  return { showImageActionSheet, removeImage };
}

/** The strip of a draft's images, each with its remove button; `open` false keeps it 1px high. */
export function DraftImageStrip({
  images,
  open,
  onRemove,
}: {
  images: readonly AppointmentImage[];
  open: boolean;
  onRemove: (index: number) => void;
}) {
  // Closing only adds a class; the tiles stay rendered. The index in the key keeps images without
  // a path apart ("-0", "-1"), and labels count from 1 while `onRemove` gets the index from 0.
  return (
    <div className={`velnor-image-strip${open ? '' : ' velnor-image-strip-closed'}`}>
      {images.map((image, index) => (
        <div className="velnor-image-tile" key={`${image.ImagePath ?? ''}-${index}`}>
          <ProgressiveImage
            url={image.ImageName ?? ''}
            placeholderUrl={loadingPicture()}
            width={150}
            height={100}
            alt={`Image ${index + 1}`}
          />
          <button
            type="button"
            className="velnor-image-remove"
            aria-label={`Remove image ${index + 1}`}
            onClick={() => onRemove(index)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}
