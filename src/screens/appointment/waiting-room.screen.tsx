/*
 * Follows one visit from waiting, through the video call, to the finished view with its like
 * button and insurance upload, and asks how the patient found the service. WaitingRoomProvider
 * holds the visit, its live status, the video link and the form's profile, and its notifications
 * redraw the screen; the visit's ID comes from AppProvider. One effect loads the visit while the
 * room is the top page and calls leaveRoom afterwards. Another asks the holder after a redraw for
 * a link to open, and a closed tab is reported back to the holder.
 */
import { useEffect, useId, useState } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { star } from 'ionicons/icons';
import { format } from 'date-fns';
import { AppProvider } from '../../provider/app.provider';
import { DISCOVER_TITLE, WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { useListen, useRead } from '../../state/registry';
import { useIsTopPage } from '../../navigations/route-context';
import {
  MyChromeSafariBrowser,
  inAppBrowserFallback,
  videoVisitOptions,
} from '../../common/browser/my-chrome-safari-browser';
import type { Appointment } from '../../common/models/appointment.model';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { logger } from '../../common/utility/logger';
import { Colors } from '../../common/style.ui.common/theme';
import { useAppState } from '../app-state';
import { FormField } from '../../common/forms/form-field';
import { requiredTrimmed, useForm, type FormSpec } from '../../common/forms/form-kit';
import { ScreenTitle } from '../kit/screen-title.component';
import { FullWidthButton } from '../kit/controls.component';
import {
  roomStage,
  useLeaveWaitingRoom,
  WaitingRoomBody,
  WaitingRoomStatus,
} from '../kit/waiting-room-status.component';
import '../kit/waiting-room.css';

/**
 * 'Other' is compared by its text when the form is drawn and saved; changing it here alone would
 * hide the description field.
 */
export const DISCOVER_CHOICES = [
  'Google Search',
  'Bing Search',
  'Social Media',
  'Blog or publication',
  'Other',
];

/** The feature dialogs the room opens; the route table hands them over. */
export interface WaitingRoomDialogs {
  /**
   * The screen awaits both dialogs and then fetches fresh data, so their promises need to stay
   * pending until the dialog is done.
   */
  showChangeProvider(appointmentId: string | null | undefined): Promise<void>;
  uploadInsurancesImage(insurance: PverifyPatientInsuranceModel | null | undefined): Promise<void>;
}

const otherForm: FormSpec<'other'> = {
  other: { label: 'Please describe', maxLength: 100, checks: [requiredTrimmed('Please describe')] },
};

/**
 * Null, undefined and the empty string count as not filled; a string of spaces counts as filled.
 * The type predicate lets callers use the value as a plain string afterwards.
 */
const filled = (text: string | null | undefined): text is string => text != null && text !== '';

function providerName(appointment: Appointment | null): string {
  const p = appointment?.ProviderUser;
  if (!p) return '';
  // Missing parts stay in the join as empty text, so their spaces remain: Dr., Amelia and Hart
  // without middle name or suffix give two spaces before Hart and one at the end. HTML folds such
  // runs when it draws normal text.
  return [p.Prefix, p.FirstName, p.MiddleName, p.LastName, p.Suffix].map((x) => x ?? '').join(' ');
}

/** Five whole minutes or more since the visit's time. */
function waitedFiveMinutes(appointment: Appointment | null): boolean {
  const time = appointment?.AppointmentTime;
  if (!time) return false;
  // Truncation makes 4.9 minutes count as 4, which is not over 4, while exactly 5 passes. A time
  // still ahead gives zero or less and so false. The clock is read at render, so the button
  // appears with the first redraw after the limit.
  return Math.trunc((Date.now() - time.millisecondsSinceEpoch) / 60_000) > 4;
}

/** The first enabled insurance that has no card images yet, when the visit is paid by insurance. */
function insuranceWithoutImages(
  appProvider: AppProvider,
  appointment: Appointment | null,
): PverifyPatientInsuranceModel | null {
  // Needs an explicit true; a missing flag is treated as not paid by insurance.
  if (appointment?.PaidByInsurance !== true) return null;
  const list = appProvider.patient?.PverifyPatientInsurances ?? [];
  // Both images must be missing: a card with just its front or back uploaded is passed over. With
  // no patient loaded the list is empty and the result is null.
  return (
    list.find((i) => i.Status === 'Enabled' && !filled(i.BackImageUrl) && !filled(i.FrontImageUrl)) ?? null
  );
}

/** A radio button and its label, tappable as a whole. */
export function LabeledRadio({
  label,
  groupValue,
  value,
  onChanged,
  name,
}: {
  label: string;
  groupValue: string | null;
  value: string;
  onChanged: (value: string) => void;
  name: string;
}) {
  // The checked state follows groupValue, so the dot moves once the caller has stored the new
  // value and redrawn.
  return (
    <label className="velnor-radio-row">
      <input
        type="radio"
        name={name}
        value={value}
        checked={groupValue === value}
        onChange={() => value !== groupValue && onChanged(value)}
      />
      {label}
    </label>
  );
}

/** A house, drawn here: an icon taken from the icon set would ride in the start download. */
function HomeGlyph() {
  return (
    <svg slot="icon-only" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" fill="currentColor">
      <path d="M12 3 1.5 12.5H5V21h5.5v-6h3v6H19v-8.5h3.5z" />
    </svg>
  );
}

/** "/waitingRoom": the waiting room of the visit in `AppProvider.appointmentId`. */
export function WaitingRoomScreen({ dialogs }: { dialogs: WaitingRoomDialogs }) {
  const room = useListen(useRead(WaitingRoomProvider));
  // Read without listening: a change to the patient, such as new insurance images, shows here at
  // the next redraw of the room.
  const appProvider = useRead(AppProvider);
  const isTop = useIsTopPage();
  const { dialogUtility } = useAppState();
  const form = useForm(otherForm);
  // One generated id serves as the shared name that groups the radios and as the stem of the
  // title's id.
  const radioName = useId();
  // The lazy initializer makes one browser object for the screen's lifetime; a new one at each
  // render would make the effect below move its close listener every time.
  const [browser] = useState(() => new MyChromeSafariBrowser(inAppBrowserFallback()));

  // Each close of the video tab is recorded as the patient leaving the meeting.
  useEffect(() => browser.leftMeetingEvent.add(() => void room.logLeftMeeting()), [browser, room]);

  // The room follows its visit while it is the top page; under another page or gone, it stops.
  useEffect(() => {
    if (!isTop) return;
    // The ID is read when the effect runs, and appProvider as a dependency stays the same object
    // when its ID changes. The ID therefore has to be set before the room opens.
    const id = appProvider.appointmentId;
    void room.setAppointmentId(id);
    void room.getTotalAheadWaiting(id);
    // Runs when another page covers the room as well as on unmount; when the room is on top again
    // the effect starts afresh and loads the visit anew.
    return () => room.leaveRoom();
  }, [isTop, room, appProvider]);

  const goTocall = async (link: string | null | undefined) => {
    // Covers a press on the meet button before a link exists: nothing opens.
    if (!filled(link)) return;
    try {
      await browser.open(link, videoVisitOptions);
    } catch (error) {
      // A tab that fails to open is logged and goes no further, so the room keeps working and the
      // button can be pressed again.
      logger.error('Video visit not opened', error);
    }
  };

  // The video opens by itself once for each move of the visit into a session.
  useEffect(() => {
    // Having no dependency list, this effect runs after each redraw, and opening once rests on
    // takeLinkToOpen giving null after it has handed the link out. The top-page check comes first
    // so that a link is not taken while the room is covered.
    if (!isTop) return;
    const link = room.takeLinkToOpen();
    if (link !== null) void goTocall(link);
  });

  const goBackHome = useLeaveWaitingRoom();

  const appointment = room.appointment;
  // Null means that no live status record has arrived; renderWaiting treats that as still waiting.
  const status = room.appointmentEvent?.Status ?? null;
  const onDemand = appointment?.IsOnDemand === true;

  const changeProvider = async () => {
    // The dialog returns no result, so the visit and the queue count are fetched again even when
    // the patient closes it without a change.
    await dialogs.showChangeProvider(appointment?.ID);
    await room.reloadAppointment();
    await room.getTotalAheadWaiting(appProvider.appointmentId, { force: true });
  };

  const _buildChangeProviderButton = () =>
    waitedFiveMinutes(appointment) ? (
      <FullWidthButton outlined onClick={() => void changeProvider()}>
        Change Provider
      </FullWidthButton>
    ) : null;

  const updateImages = async (insurance: PverifyPatientInsuranceModel) => {
    await dialogs.uploadInsurancesImage(insurance);
    // Runs after the upload dialog is done, so the check sees images added there; it runs as well
    // when none were added.
    await room.reCheckInsurances(insurance.PatientID, { force: true });
  };

  const profile = room.patientProfile;

  const choose = (value: string) => {
    // The answer is kept on the patient's profile, so without one there is nothing to write to.
    if (!profile) return;
    room.setDiscoverFrom(value);
    // The description starts empty each time it shows.
    form.setValue('other', '');
  };

  const _saveDiscoverForm = async () => {
    // A listed choice is already in the holder through setDiscoverFrom, so null is passed. For
    // 'Other' the form's checks run first, and the text reaches the holder trimmed when they pass;
    // an empty description posts nothing.
    const saving =
      profile?.DiscoverFrom !== 'Other'
        ? room.saveDiscoverFrom(null)
        : form.submit(({ other }) => room.saveDiscoverFrom(other.trim()));
    // The toast needs a truthy result, so neither a refused form nor a failed post is announced as
    // submitted.
    if (await saving) {
      void dialogUtility.showToatsDialog({
        message: 'Submitted!',
        color: Colors.white,
        backgroundColor: Colors.green,
      });
    }
  };

  const _buildDiscoverForm = () => {
    // The form does not look at the visit's stage itself: it is drawn below the status part
    // whenever the holder asks for it and a profile is there.
    if (!room.showDiscoverForm || !profile) return null;
    return (
      <section aria-labelledby={`${radioName}-title`} className="velnor-discover">
        <h2 id={`${radioName}-title`} className="velnor-discover-title">
          {DISCOVER_TITLE}
        </h2>
        <div role="radiogroup" aria-labelledby={`${radioName}-title`}>
          {DISCOVER_CHOICES.map((choice) => (
            <LabeledRadio
              key={choice}
              name={radioName}
              label={choice}
              value={choice}
              groupValue={profile.DiscoverFrom}
              onChanged={choose}
            />
          ))}
        </div>
        {profile.DiscoverFrom === 'Other' && <FormField form={form} name="other" />}
        <FullWidthButton onClick={() => void _saveDiscoverForm()}>Save</FullWidthButton>
      </section>
    );
  };

  const renderWaiting = () => {
    // A failed load takes precedence over any status view. Try Again repeats the call of the
    // opening effect with the same ID, since that effect does not run again by itself while the
    // room stays on top.
    if (room.loadFailed) {
      return (
        <div className="velnor-room-part">
          <p>We could not load your appointment. Please check your connection and try again.</p>
          <FullWidthButton onClick={() => void room.setAppointmentId(appProvider.appointmentId)}>
            Try Again
          </FullWidthButton>
        </div>
      );
    }
    // May be missing on a scheduled visit; the sentence about the start then stands without a date
    // line.
    const time = appointment?.AppointmentTime;
    const insurance = insuranceWithoutImages(appProvider, appointment);
    // A missing status is mapped to the waiting stage here instead of going through roomStage. The
    // meet button uses linkCall, not the link taken by the effect, so the patient can open the
    // video again after closing the tab.
    return (
      <WaitingRoomStatus
        stage={status === null ? 'waiting' : roomStage(status, 'Requested')}
        waiting={
          <>
            {onDemand && room.totalAheadWaiting > 0 && (
              <p className="velnor-room-ahead">Number of Patient ahead of you : {room.totalAheadWaiting}</p>
            )}
            {onDemand ? (
              <p className="velnor-room-lead">Please wait for the provider to join...</p>
            ) : (
              <>
                <p className="velnor-room-lead">Your Appointment will start at</p>
                {time && <p className="velnor-room-lead">{format(time.toJsDate(), 'MM/dd/yyyy hh:mm a')}</p>}
              </>
            )}
          </>
        }
        belowSpinner={onDemand && _buildChangeProviderButton()}
        providerPicture={appointment?.ProviderUser?.ProfilePicture ?? null}
        providerName={providerName(appointment)}
        onMeet={() => void goTocall(room.linkCall)}
        completedActions={
          <>
            {insurance && (
              <IonButton
                shape="round"
                className="velnor-room-upload"
                onClick={() => void updateImages(insurance)}
              >
                Upload Insurance Images
              </IonButton>
            )}
            <p className="velnor-room-part">If you like this visit, please click the star button below.</p>
            <IonButton
              fill="clear"
              aria-label={room.liked ? 'You liked this visit' : 'Like this visit'}
              aria-pressed={room.liked}
              onClick={() => void room.setLiked(appointment?.ID)}
            >
              <IonIcon
                slot="icon-only"
                icon={star}
                aria-hidden="true"
                className={room.liked ? 'velnor-room-star velnor-room-star-liked' : 'velnor-room-star'}
              />
            </IonButton>
          </>
        }
      />
    );
  };

  // Logs whether an answer exists, not the answer itself.
  logger.debug('DiscoverForm', filled(profile?.DiscoverFrom));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="velnor-room-toolbar">
          <IonTitle className="velnor-room-title">
            <ScreenTitle>Waiting Room</ScreenTitle>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Go to Home" onClick={() => void goBackHome()}>
              <HomeGlyph />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <WaitingRoomBody>
        {renderWaiting()}
        {_buildDiscoverForm()}
      </WaitingRoomBody>
    </IonPage>
  );
}
