import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { home, star } from 'ionicons/icons';
import { format } from 'date-fns';
import { AppProvider } from '../../provider/app.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { useAppState } from '../../state/app-state';
import { useListen, useRead } from '../../state/registry';
import { useRouteEntry } from '../../navigations/route-context';
import type { NavigationService } from '../../navigations/navigation.service';
import { appLifecycle } from '../../platform';
import {
  MyChromeSafariBrowser,
  inAppBrowserFallback,
  videoVisitOptions,
} from '../../common/browser/my-chrome-safari-browser';
import type { Appointment } from '../../common/models/appointment.model';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { logger } from '../../common/utility/logger';
import { argb, Colors } from '../../common/style.ui.common/theme';
import { css, ThemeStyle } from '../../common/style.ui.common/theme-style';
import { FullWidthButton, TextField, useFormErrors } from '../account-form.component';

export const DISCOVER_CHOICES = [
  'Google Search',
  'Bing Search',
  'Social Media',
  'Blog or publication',
  'Other',
];

const startsWith = (status: string | null | undefined, prefix: string) => status?.startsWith(prefix) ?? false;
const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/** True while this route is the top page (dialogs over it do not count). */
function useIsTopPage(navigationService: NavigationService): boolean {
  const entry = useRouteEntry();
  const navigator = navigationService.navigatorKey.currentState;
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => undefined),
    () => entry === null || navigator?.currentPage?.key === entry.key,
  );
}

function providerName(appointment: Appointment | null): string {
  const p = appointment?.ProviderUser;
  if (!p) return '';
  return [p.Prefix, p.FirstName, p.MiddleName, p.LastName, p.Suffix].map((x) => x ?? '').join(' ');
}

/** Five whole minutes or more since the visit's time. */
function waitedFiveMinutes(appointment: Appointment | null): boolean {
  const time = appointment?.AppointmentTime;
  if (!time) return false;
  return Math.trunc((Date.now() - time.millisecondsSinceEpoch) / 60_000) > 4;
}

/** The first enabled insurance that has no card images yet, when the visit is paid by insurance. */
function insuranceWithoutImages(
  appProvider: AppProvider,
  appointment: Appointment | null,
): PverifyPatientInsuranceModel | null {
  if (appointment?.PaidByInsurance !== true) return null;
  const list = appProvider.patient?.PverifyPatientInsurances ?? [];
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
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', fontSize: 16 }}>
      <input
        type="radio"
        name={name}
        value={value}
        checked={groupValue === value}
        onChange={() => value !== groupValue && onChanged(value)}
        style={{ width: 20, height: 20, accentColor: argb(ThemeStyle.darkBlueColor) }}
      />
      {label}
    </label>
  );
}

const centred: CSSProperties = { textAlign: 'center', margin: '12px 0' };
const bold: CSSProperties = { ...centred, fontWeight: 700, fontSize: 18 };

/** "/waitingRoom": the waiting room of the visit in `AppProvider.appointmentId`. */
export function WaitingRoomScreen({ pageName }: { pageName: string | null }) {
  const { navigationService, dialogUtility, formKey, patientService } = useAppState();
  const room = useListen(useRead(WaitingRoomProvider));
  const appProvider = useRead(AppProvider);
  const entry = useRouteEntry();
  const isTop = useIsTopPage(navigationService);
  const errorOf = useFormErrors(formKey);
  const radioName = useId();
  const [browser] = useState(() => new MyChromeSafariBrowser(inAppBrowserFallback()));
  const [otherText, setOtherText] = useState('');
  const logged = useRef(false);

  // Each close of the video tab is recorded as the patient leaving the meeting.
  useEffect(() => browser.leftMeetingEvent.add(() => void room.logLeftMeeting()), [browser, room]);

  // The room follows its visit while it is the top page; under another page or gone, it stops.
  useEffect(() => {
    if (!isTop) return;
    const id = appProvider.appointmentId;
    void room.setAppointmentId(id);
    void room.getTotalAheadWaiting(id);
    if (!logged.current) {
      logged.current = true;
      void room.logPage(pageName);
    }
    return () => room.leaveRoom();
  }, [isTop, room, appProvider, pageName]);

  const goTocall = async (link: string | null | undefined) => {
    if (!filled(link)) return;
    try {
      await browser.open(link, videoVisitOptions);
    } catch (error) {
      logger.error('Video visit not opened', error);
    }
  };

  // The video opens by itself once for each move of the visit into a session.
  useEffect(() => {
    if (!isTop) return;
    const link = room.takeLinkToOpen();
    if (link !== null) void goTocall(link);
  });

  const goBackHome = () =>
    dialogUtility.showConfirmInformDialog(
      'Are you sure you want to leave the Waiting Room?',
      'Yes',
      'Go to Home',
      () => navigationService.pushNamedAndRemoveUntil('/home'),
    );

  // System back: home opens over the room; once it is closed, the back goes on.
  useEffect(() => {
    if (!entry) return;
    const _onWillPop = async () => {
      await navigationService.pushNamed('/home');
      const navigator = navigationService.navigatorKey.currentState;
      if (!navigator || !navigator.isCurrent(entry)) return;
      if (navigator.canPop()) navigator.pop();
      else appLifecycle.exitApp();
    };
    entry.canPop = () => {
      void _onWillPop();
      return false;
    };
    return () => {
      entry.canPop = undefined;
    };
  }, [entry, navigationService]);

  const appointment = room.appointment;
  const status = room.appointmentEvent?.Status ?? null;
  const onDemand = appointment?.IsOnDemand === true;

  const changeProvider = async () => {
    await dialogUtility.showChangeProvider(appointment?.ID);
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
    await dialogUtility.uploadInsurancesImage(insurance);
    await appProvider.reCheck(insurance.PatientID, { force: true });
    room.notifyListeners();
  };

  const profile = room.patientProfile;
  formKey.register('other', () =>
    profile?.DiscoverFrom === 'Other' && otherText.trim() === '' ? 'Please describe' : null,
  );

  const choose = (value: string) => {
    if (!profile) return;
    profile.DiscoverFrom = value;
    setOtherText('');
    room.notifyListeners();
  };

  const _saveDiscoverForm = async () => {
    if (!profile || !formKey.validate()) return;
    // The answer goes out on a copy, so a failed post leaves the form as the patient filled it.
    const answer = profile.clone();
    if (answer.DiscoverFrom === 'Other') answer.OtherDiscoverFrom = otherText.trim();
    if (answer.DiscoverFrom === 'Other') answer.DiscoverFrom = answer.OtherDiscoverFrom;
    const saved = await patientService.updateDiscoverFrom(answer);
    if (saved === null) {
      await dialogUtility.showErrorDialog(
        'Your answer could not be saved. Please try again.',
        'Close',
        'How did you Discover Velnor?',
      );
      return;
    }
    profile.DiscoverFrom = answer.DiscoverFrom;
    profile.OtherDiscoverFrom = answer.OtherDiscoverFrom;
    await dialogUtility.showToatsDialog({
      message: 'Submitted!',
      color: Colors.white,
      backgroundColor: Colors.green,
    });
    room.showDiscoverForm = false;
    room.notifyListeners();
  };

  const _buildDiscoverForm = () => {
    if (!room.showDiscoverForm || !profile) return null;
    return (
      <section aria-labelledby={`${radioName}-title`} style={{ marginTop: 24 }}>
        <h2 id={`${radioName}-title`} style={{ ...css(ThemeStyle.headingH1Black), margin: '8px 0' }}>
          How did you Discover Velnor?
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
        {profile.DiscoverFrom === 'Other' && (
          <TextField
            label="Please describe"
            value={otherText}
            onValue={setOtherText}
            maxLength={100}
            error={errorOf('other')}
          />
        )}
        <FullWidthButton onClick={() => void _saveDiscoverForm()}>Save</FullWidthButton>
      </section>
    );
  };

  const renderWaiting = () => {
    if (room.loadFailed) {
      return (
        <div style={centred}>
          <p>We could not load your appointment. Please check your connection and try again.</p>
          <FullWidthButton onClick={() => void room.setAppointmentId(appProvider.appointmentId)}>
            Try Again
          </FullWidthButton>
        </div>
      );
    }
    if (status === null || startsWith(status, 'Requested')) {
      const time = appointment?.AppointmentTime;
      return (
        <div style={centred}>
          {onDemand && room.totalAheadWaiting > 0 && (
            <p style={{ color: argb(Colors.red), fontSize: 16 }}>
              Number of Patient ahead of you : {room.totalAheadWaiting}
            </p>
          )}
          {onDemand ? (
            <p style={bold}>Please wait for the provider to join...</p>
          ) : (
            <>
              <p style={bold}>Your Appointment will start at</p>
              {time && <p style={bold}>{format(time.toJsDate(), 'MM/dd/yyyy hh:mm a')}</p>}
            </>
          )}
          <IonSpinner name="crescent" aria-label="Waiting" style={{ width: 48, height: 48, margin: 16 }} />
          {onDemand && _buildChangeProviderButton()}
        </div>
      );
    }
    if (startsWith(status, 'InSession')) {
      return (
        <div style={{ ...centred, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {ThemeStyle.createClipRRectImage(appointment?.ProviderUser?.ProfilePicture ?? null, 120, 120, 60)}
          <p style={bold}>{providerName(appointment)}</p>
          <p style={bold}>Your Provider is ready to see you.</p>
          <FullWidthButton onClick={() => void goTocall(room.linkCall)}>MEET PROVIDER NOW</FullWidthButton>
        </div>
      );
    }
    if (startsWith(status, 'Completed')) {
      const insurance = insuranceWithoutImages(appProvider, appointment);
      return (
        <div style={centred}>
          <p style={bold}>Your Appointment is Completed.</p>
          <p style={bold}>We hope you will feel better!</p>
          {insurance && (
            <IonButton
              shape="round"
              style={{ '--background': argb(Colors.green), '--color': argb(Colors.white) }}
              onClick={() => void updateImages(insurance)}
            >
              Upload Insurance Images
            </IonButton>
          )}
          <p style={centred}>If you like this visit, please click the star button below.</p>
          <IonButton
            fill="clear"
            aria-label={room.liked ? 'You liked this visit' : 'Like this visit'}
            aria-pressed={room.liked}
            onClick={() => void room.setLiked(appointment?.ID)}
          >
            <IonIcon
              slot="icon-only"
              icon={star}
              style={{ fontSize: 48, color: argb(room.liked ? Colors.amber : Colors.lightGrey) }}
            />
          </IonButton>
        </div>
      );
    }
    if (startsWith(status, 'Cancel')) return <p style={bold}>Your Appointment is Cancelled.</p>;
    return null;
  };

  logger.debug('DiscoverForm', filled(profile?.DiscoverFrom));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonTitle style={{ ...css(ThemeStyle.headingH1Black), textAlign: 'center' }}>Waiting Room</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Go to Home" onClick={() => void goBackHome()}>
              <IonIcon slot="icon-only" icon={home} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement | null)?.blur();
          }}
          style={{ maxWidth: 480, margin: '0 auto', padding: '0 16px' }}
        >
          {renderWaiting()}
          {_buildDiscoverForm()}
        </div>
      </IonContent>
    </IonPage>
  );
}
