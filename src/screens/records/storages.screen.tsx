/*
 * Shows the patient's stored documents and lets them be opened, deleted or added to. The rows are
 * drawn from the provider's patientStorages, which is requested on mount and again after a
 * successful upload, so the screen keeps no list of its own. Taps go to small handlers that call
 * the provider and then report the result through a message or a toast. A file to upload comes
 * from the source sheet, which calls back with the file and the source it was taken from.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudDownload } from 'ionicons/icons';
import { EyeIcon, TrashIcon } from './records-icons';
import { format } from 'date-fns';
import type { DocumentsProvider } from '../../provider/documents.provider';
import type { PatientStorageModel } from '../../common/models/document.model';
import { reportMessage } from '../../common/dialog/report';
import { logger } from '../../common/utility/logger';
import { InsecureAddressError, type PickedFile } from '../../platform';
import { showFileInBrowser } from '../../common/browser/my-chrome-safari-browser';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import {
  GET_IMAGE_ERROR,
  showFileSourceSheet,
  type FileSource,
} from '../../common/dialog/image-source-sheet';
import { RecordsListBar } from './records-list-bar.component';
import './records.css';

/**
 * The last three bytes, f4, 43 and 36, are 244, 67 and 54, the rgb value the screen's test expects
 * behind a failure toast.
 */
const RED = 0xfff44336;
const GET_FILE_ERROR = 'Occured error during get your file';

/**
 * Missing parts become empty strings but keep their separators: with only FirstName "Ann" and
 * LastName "Lee" the result is " Ann  Lee ", with outer spaces and a double one inside. HTML
 * normally collapses these, but a comparison of the raw string would see them. No uploader at all
 * gives an empty string.
 */
function uploaderText(doc: PatientStorageModel): string {
  const u = doc.Uploader;
  if (!u) return '';
  return [u.Prefix, u.FirstName, u.MiddleName, u.LastName, u.Suffix].map((part) => part ?? '').join(' ');
}

/** "/patientStorages": the patient's documents; view, delete, and upload from gallery, camera or files. */
export function StoragesScreen({ documentsProvider }: { documentsProvider: DocumentsProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(documentsProvider);
  // The initializer runs when the screen mounts, so the Id stays the same for as long as the
  // screen is open, even if the current user changes. It decides which rows offer Delete: those
  // whose UploadedBy equals it.
  const [currentUserId] = useState(() => documentsProvider.appProvider.currentUser?.Id ?? null);
  useEffect(() => {
    void documentsProvider.getPatientStorages();
  }, [documentsProvider]);

  // Serves a tap on the row as well as its View and Download buttons, so a change here alters all
  // three. A document without an ID is ignored silently.
  const view = async (id: string | null) => {
    if (id == null || id === '') return;
    const url = await documentsProvider.viewPatientStorage(id);
    // An empty address is the provider's way of saying there is nothing to open; returning here
    // keeps it from reaching the browser.
    if (url === '') {
      await reportMessage('Storage', 'Cannot access this file', 'Close');
      return;
    }
    // The rejection is handled here because the click handlers discard the promise. An
    // InsecureAddressError shows its own message, while other errors get the general text and
    // leave their detail in the log.
    await showFileInBrowser(url).catch((error: unknown) => {
      logger.error('Opening a document failed', error);
      const text = error instanceof InsecureAddressError ? error.message : 'Cannot access this file';
      void reportMessage('Storage', text, 'Close');
    });
  };

  // The removal is passed on as a function, so tapping Delete opens the question and does not call
  // removeStorage itself.
  const remove = (id: string | null) =>
    void dialogUtility.showConfirmInformDialog(
      'Are you sure to want to remove this item?',
      'Yes',
      'Remove File',
      () => documentsProvider.removeStorage(id),
    );

  const toast = (message: string, backgroundColor?: number) =>
    void dialogUtility.showToatsDialog({ message, backgroundColor });

  // Runs once a source has delivered a file. Outcomes other than "empty" and "failed" fall through
  // to the success branch, so a new kind of outcome needs its own case here or it will be
  // announced as uploaded.
  const upload = async (file: PickedFile, source: FileSource) => {
    const outcome = await documentsProvider.uploadPatientStorage(file);
    if (outcome.kind === 'empty') {
      toast('This file is empty. Please choose another one.', RED);
    } else if (outcome.kind === 'failed') {
      // The wording follows the source: the camera gets the image text, while the gallery and the
      // other files share the file text.
      toast(source === 'camera' ? GET_IMAGE_ERROR : GET_FILE_ERROR, RED);
    } else {
      toast('Uploaded your file successful');
      // Reads the list again so that the new row is the one the backend stored. It is not awaited,
      // and the success toast has already been requested by then.
      void documentsProvider.getPatientStorages();
    }
  };

  // One function opens the sheet for both the bar's Add and the Add File button of the empty list.
  const showImageActionSheet = () => showFileSourceSheet(navigationService, dialogUtility, upload);

  // Read afresh on each render. An empty array shows the "No file" text whatever the reason for
  // it, including a first read that has not finished. Row keys join the ID and the index, so two
  // documents without an ID still differ, as "-0" and "-1".
  const docs = documentsProvider.patientStorages;
  return (
    <IonPage>
      <RecordsListBar
        title="Storages"
        onBack={() => navigationService.pop()}
        onAdd={showImageActionSheet}
        addText="Add"
      />
      <IonContent className="ion-padding">
        {docs.length === 0 ? (
          <>
            <p className="records-empty">No file is uploaded yet.</p>
            <div className="records-center">
              <IonButton className="records-soft-button records-add-file" onClick={showImageActionSheet}>
                Add File
              </IonButton>
            </div>
          </>
        ) : (
          <ul className="records-documents" aria-label="Documents">
            {docs.map((doc, index) => (
              // Sliding the row to the left reveals its actions (a scroll that snaps).
              <li key={`${doc.ID ?? ''}-${index}`} className="records-document">
                <button type="button" className="records-document-main" onClick={() => void view(doc.ID)}>
                  <span className="records-pharmacy-lines">
                    <span className="records-doc-name">{doc.FileName ?? ''}</span>
                    <span>
                      <i>Uploaded On: </i>
                      {doc.UploadedOn ? format(doc.UploadedOn.toJsDate(), 'MM/dd/yyyy hh:mm a') : ''}
                    </span>
                    <span>
                      <i>Upload By: </i>
                      {uploaderText(doc)}
                    </span>
                  </span>
                </button>
                <button
                  type="button"
                  className="records-action records-action-view"
                  onClick={() => void view(doc.ID)}
                >
                  <EyeIcon />
                  View
                </button>
                <button
                  type="button"
                  className="records-action records-action-download"
                  onClick={() => void view(doc.ID)}
                >
                  <IonIcon icon={cloudDownload} aria-hidden="true" />
                  Download
                </button>
                {doc.UploadedBy === currentUserId && (
                  <button
                    type="button"
                    className="records-action records-action-delete"
                    onClick={() => remove(doc.ID)}
                  >
                    <TrashIcon />
                    Delete
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
