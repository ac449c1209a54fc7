import { createElement, useEffect, useMemo, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { NavigationService } from '../../navigations/navigation.service';
import { platform, toBlob, type PickedFile } from '../../platform';
import { logger } from '../../common/utility/logger';
import { cropToJpeg } from './crop-image';
import './avatar-cropper.css';

// The slider comes straight from Ionic's core so it loads with the cropper (see vite.config.ts).
defineCustomElement();

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

/** The picture is cut square (0.7 to 0.7), and the patient cannot change the ratio. */
const ASPECT = 0.7 / 0.7;
/** iOS draws a fixed 200 by 200 frame; elsewhere the frame fills the space it has. */
const IOS_FRAME = { width: 200, height: 200 };

/**
 * The picture cropper: the picked picture under a square frame the patient moves and zooms; the
 * check mark gives the square's part as a JPEG, the cross gives nothing.
 */
export function AvatarCropper({
  picture,
  onDone,
  onCancel,
}: {
  picture: PickedFile;
  onDone: (cropped: PickedFile) => void;
  onCancel: () => void;
}) {
  const url = useMemo(() => URL.createObjectURL(toBlob(picture)), [picture]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const followRange = (event: CustomEvent<{ value?: unknown }>) => {
    const next = event.detail.value;
    if (typeof next === 'number') setZoom(next);
  };

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    setFailed(false);
    try {
      onDone(await cropToJpeg(picture, area));
    } catch (error) {
      logger.error('Cropping the picture failed', error);
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <div className="avatar-cropper" role="dialog" aria-modal="true" aria-label="Cropper">
      <header className="avatar-cropper-bar">
        <button type="button" aria-label="Cancel" onClick={onCancel}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2>Cropper</h2>
        <button type="button" aria-label="Done" disabled={!area || busy} onClick={() => void done()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="avatar-cropper-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          aspect={ASPECT}
          cropSize={platform.isIOS ? IOS_FRAME : undefined}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={() => setFailed(false)}
          mediaProps={{ alt: 'Your new picture' }}
        />
      </div>
      {failed && (
        <p className="avatar-cropper-error" role="alert">
          This picture could not be cropped. Please choose another one.
        </p>
      )}
      <div className="avatar-cropper-zoom">
        {createElement('ion-range', {
          className: 'avatar-cropper-range',
          label: 'Zoom',
          labelPlacement: 'start',
          min: MIN_ZOOM,
          max: MAX_ZOOM,
          step: 0.05,
          value: zoom,
          // Live while the knob is dragged (ionInput); the arrow keys only send ionChange.
          onionInput: followRange,
          onionChange: followRange,
        })}
      </div>
    </div>
  );
}

/**
 * Shows the cropper over the app, on its stack; fulfilled with the cropped picture, or null when
 * the patient backs out (the cross, the back button).
 */
export function openCropper(
  navigationService: NavigationService,
  picture: PickedFile,
): Promise<PickedFile | null> {
  return navigationService.showDialog<PickedFile>({
    barrierDismissible: false,
    build: () => (
      <AvatarCropper
        picture={picture}
        onDone={(cropped) => navigationService.popWith(cropped)}
        onCancel={() => navigationService.pop()}
      />
    ),
  }).result;
}
