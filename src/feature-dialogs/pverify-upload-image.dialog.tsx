/*
 * Shows a dialog that collects a front and a back photo of an insurance card. A tap on a side
 * opens a source sheet, the picked file goes to `uploadImage`, and the path and name it returns
 * land in the working copy of the record, which both sides and Save read. That copy is changed in
 * place, so each change needs a redraw after it. A failed pick, a null upload or a refused save
 * shows a toast and leaves the dialog open. It closes itself on Close or once `saveCard` has
 * confirmed.
 */
import { useReducer, useState } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { pickImage, type ImageSource, type PickedFile } from '../platform';
import { settings } from '../common/config/settings';
import type { AppointmentImage } from '../common/models/appointment.model';
import { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import type { DeepReadonly } from '../common/utility/read-only';
import { Colors } from '../common/style.ui.common/theme';
import { logger } from '../common/utility/logger';
import type { DialogUtility } from '../common/dialog/dialog.utility';
import { ProgressiveImage } from '../common/style.ui.common/progressive-image';
import { GET_IMAGE_ERROR, ImageSourceSheet } from '../common/dialog/image-source-sheet';

export { GET_IMAGE_ERROR };
import './feature-dialogs.css';

/**
 * Shown in two cases: Save was pressed with no photo on either side, or `saveCard` answered false.
 */
export const SAVE_IMAGE_ERROR = 'Occured error during save your image';
export const INSURANCE_IMAGE_FILE_NAME = 'RequestAppointmentImage.png';

/**
 * Attaches or replaces the photos of an insurance card's front and back. Each photo is uploaded as
 * soon as it is picked; "Save" stores the card's photos. The dialog edits its own copy of the
 * record, which the holders hand out read-only; openers reload their list once this closes.
 */
export function PverifyUploadImageDialog({
  insurance: given,
  dialogUtility,
  uploadImage,
  saveCard,
}: {
  insurance: DeepReadonly<PverifyPatientInsuranceModel>;
  /** The app's message dialogs, for the error toasts. */
  dialogUtility: DialogUtility;
  /** Uploads one picked photo; null when it failed. */
  uploadImage: (file: PickedFile, fileName: string) => Promise<AppointmentImage | null>;
  /** Stores the card's photos; true when the backend took them. */
  saveCard: (record: PverifyPatientInsuranceModel) => Promise<boolean>;
}) {
  const navigationService = locator.get(NavigationService);
  // Only the photo fields change here, so a copy of the top level is enough.
  const [insurance] = useState((): PverifyPatientInsuranceModel =>
    Object.assign(new PverifyPatientInsuranceModel(), given),
  );
  // `insurance` keeps the same reference for the dialog's whole life, so React sees no state
  // change when a field is written. Raising this counter is what makes new photo fields appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const showError = (message: string) =>
    void dialogUtility.showToatsDialog({ message, color: Colors.white, backgroundColor: Colors.red });

  // Writes both fields of one side together: the Url field is what `saveInsuranceCard` checks, the
  // UrlView field is what the side displays. Setting just one would show a photo that doesn't
  // count for Save, or the reverse.
  const setImage = (image: AppointmentImage, isFront: boolean) => {
    if (isFront) {
      insurance.FrontImageUrl = image.ImagePath;
      insurance.FrontImageUrlView = image.ImageName;
    } else {
      insurance.BackImageUrl = image.ImagePath;
      insurance.BackImageUrlView = image.ImageName;
    }
    redraw();
  };

  // Empty strings hide the side's preview and make it count as absent on Save. Only the working
  // copy changes here; the backend is not called.
  const removeImage = (isFront: boolean) => {
    if (isFront) {
      insurance.FrontImageUrl = '';
      insurance.FrontImageUrlView = '';
    } else {
      insurance.BackImageUrl = '';
      insurance.BackImageUrlView = '';
    }
    redraw();
  };

  // Picks, uploads, then records, in that order. The record is written last, so a failed attempt
  // keeps the photo that side had before.
  const addImage = async (source: ImageSource, isFront: boolean) => {
    let file: PickedFile | null;
    try {
      file = await pickImage(source);
    } catch (error) {
      // No permission or no camera: the same message as a failed upload, nothing changes.
      logger.error('Picking an insurance image failed', error);
      showError(GET_IMAGE_ERROR);
      return;
    }
    // No file, or one of zero bytes, ends the attempt silently: no upload and no error toast.
    if (!file || file.bytes.byteLength === 0) return;
    // Front and back go up under the same file name, so `isFront` alone carries the side from the
    // tap to `setImage`.
    const image = await uploadImage(file, INSURANCE_IMAGE_FILE_NAME);
    if (!image) {
      showError(GET_IMAGE_ERROR);
      return;
    }
    setImage(image, isFront);
  };

  const showImageActionSheet = (isFront: boolean) => {
    navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <ImageSourceSheet
          onPick={(source) => {
            // Close the sheet before picking starts, so that the card dialog is in front again
            // during the pick and the upload.
            navigationService.pop();
            void addImage(source, isFront);
          }}
          onCancel={() => navigationService.pop()}
        />
      ),
    });
  };

  // One photo is enough. With a front path of 'a/1' and a back path of null, `mayGo` is true; with
  // both null or empty it is false and `saveCard` is not called, so a card stripped of both photos
  // is not stored.
  const saveInsuranceCard = async (record: PverifyPatientInsuranceModel | null) => {
    const mayGo =
      record != null && ((record.BackImageUrl ?? '') !== '' || (record.FrontImageUrl ?? '') !== '');
    if (!mayGo) {
      showError(SAVE_IMAGE_ERROR);
      return;
    }
    // Close only after a true answer. On false the dialog stays with its photos still in the copy,
    // so Save can be pressed again without uploading them anew.
    if (await saveCard(record)) navigationService.pop();
    else showError(SAVE_IMAGE_ERROR);
  };

  const buildImageInsurance = (isFront: boolean) => {
    // A null or empty name leaves just the pick button; the preview and its Remove button come and
    // go together.
    const view = (isFront ? insurance.FrontImageUrlView : insurance.BackImageUrlView) ?? '';
    const label = isFront ? 'Front Image' : 'Back Image';
    return (
      <div data-testid={isFront ? 'front-side' : 'back-side'} className="card-images-side">
        <button type="button" className="card-images-pick" onClick={() => showImageActionSheet(isFront)}>
          {label}
        </button>
        {view !== '' && (
          <>
            <ProgressiveImage
              url={view}
              placeholderUrl={settings.loadingPlaceholderUrl}
              width={100}
              height={80}
              alt={label}
            />
            <button
              type="button"
              aria-label={`Remove ${label}`}
              className="card-images-remove"
              onClick={() => removeImage(isFront)}
            >
              Remove
            </button>
          </>
        )}
      </div>
    );
  };

  return (
    <div className="velnor-feature-dialog" role="dialog" aria-modal="true" aria-label="Insurance Card Images">
      <div className="card-images-body">
        <div className="card-images-lead">{'Please upload Images of your Insurance: '}</div>
        <div className="card-images-sides">
          {buildImageInsurance(true)}
          {buildImageInsurance(false)}
        </div>
      </div>
      <hr />
      <div className="velnor-button-row">
        <button
          type="button"
          className="velnor-raised-button card-images-close"
          onClick={() => navigationService.pop()}
        >
          Close
        </button>
        <button
          type="button"
          className="velnor-raised-button card-images-save"
          onClick={() => void saveInsuranceCard(insurance)}
        >
          Save
        </button>
      </div>
    </div>
  );
}
