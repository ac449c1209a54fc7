/*
 * Draws the Profile tab: the patient's picture and contact at the top, then menus that push the
 * editors, document screens and chat, links to the web site, and signing out. The patient is read
 * from the app provider and loaded through the profile provider, and a change in either redraws
 * the tab. Menu rows are data, so one click handler serves them and decides which part of the
 * record a route receives. A new picture passes through four steps, each started by the one
 * before: source question, picker, cropper and upload.
 */
import { useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ProfileProvider } from '../../provider/profile.provider';
import { settings } from '../../common/config/settings';
import { MessageDialog } from '../../common/dialog/message-dialog';
import { reportMessage } from '../../common/dialog/report';
import type { User } from '../../common/models/user.model';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import type { RoutesTaking } from '../../navigations/route-arguments';
import { logger } from '../../common/utility/logger';
import {
  browserTab,
  InsecureAddressError,
  launchUrl,
  pickImage,
  type ImageSource,
  type PickedFile,
} from '../../platform';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import './profile.css';

/** The name line: Prefix, FirstName, MiddleName, LastName and Suffix, each missing part left empty. */
export function nameLine(user: User | null | undefined): string {
  // No user yet, as before the record has loaded, gives an empty line instead of four spaces.
  if (!user) return '';
  // A missing part keeps its separators: with only "Dana" and "Lee" set, the result is " Dana  Lee
  // ", with two spaces in the middle. Default HTML white space collapses them on the screen, but a
  // caller comparing the text would meet them.
  return [user.Prefix, user.FirstName, user.MiddleName, user.LastName, user.Suffix]
    .map((part) => part ?? '')
    .join(' ');
}

/**
 * Shared by the two failures a user is told of: a cropper that does not open and an upload that is
 * not saved.
 */
const AVATAR_FAILED = 'Can not save your avatar. Please try again';

/**
 * Ends in exactly one slash whatever the setting has, so the page names below are joined without
 * one of their own.
 */
const site = settings.publicWebSite.replace(/\/*$/, '/');
export const BLOG_URL = `${site}blog/`;
export const FAQ_URL = `${site}faqs`;

/** Entry 1 passes the profile's user, the others the profile. */
type Entry =
  | { label: string; route: RoutesTaking<User>; passUser: true }
  | { label: string; route: RoutesTaking<PatientProfile>; passUser?: false };

/**
 * Drawn in this order. The route is also the React key of its row, so it must not occur twice in a
 * list.
 */
const recordEntries: readonly Entry[] = [
  { label: 'Address', route: '/editAddress', passUser: true },
  { label: 'Emergency Contact', route: '/editEmergency' },
  { label: 'Insurances', route: '/patientInsurances' },
  { label: 'Edit Credit Card', route: '/editCardInfo' },
  { label: 'Subscription Plans', route: '/subcription-plan' },
  { label: 'Preferred Pharmacy', route: '/editPreferedPharmacy' },
  { label: 'Medical Documents', route: '/patientStorages' },
  { label: 'Children', route: '/patient-children' },
];

/**
 * Kept out of the lists because it is drawn as a button in the header, yet it goes through the
 * same click handler as the rows.
 */
const editProfileEntry: Entry = { label: 'Edit Profile', route: '/editProfile', passUser: true };

const healthEntries: readonly Entry[] = [
  { label: 'Allergies', route: '/editAllergies' },
  { label: 'Medical Conditions', route: '/editMedicationConditions' },
  { label: 'Medications', route: '/editMedications' },
];

/**
 * `as const` keeps each route a literal type instead of a plain string, so pushNamed can check it.
 * These routes are pushed without arguments.
 */
const documentLinks = [
  { label: 'Terms and Conditions', route: '/termCondition' },
  { label: 'Treatment Consents', route: '/treatmentConsents' },
  { label: 'Privacy Policy', route: '/privacyPolicy' },
] as const;

/** The Profile tab of the home screen: the patient's picture and contact, and the menu to the record. */
export function ProfileTab({
  provider,
  pageName = 'Profile-Tab(Mobile)',
}: {
  provider: ProfileProvider;
  pageName?: string;
}) {
  const { navigationService } = useAppState();
  // Subscribed for `loadState`, which lives on this provider. The patient and the version live on
  // the app provider and need the subscription on the next line; with only one of the two, the tab
  // would miss changes of the other.
  useListen(provider);
  const appProvider = useListen(provider.appProvider);
  const patient = appProvider.patient;
  const user = patient?.PatientUser ?? null;

  // Loads without `force`, unlike "Try again" further down. The result is not awaited, as the tab
  // redraws through its subscriptions. A new provider or page name runs both calls again.
  useEffect(() => {
    void provider.getPatient();
    void provider.logPage(pageName);
  }, [provider, pageName]);

  // Opens the route with the user or the whole patient, as the entry's type demands. Before the
  // record has loaded both are null, which is turned into undefined, so the route opens without an
  // argument.
  const _clickItem = async (item: Entry) => {
    if (item.passUser) await navigationService.pushNamed(item.route, { arguments: user ?? undefined });
    else await navigationService.pushNamed(item.route, { arguments: patient ?? undefined });
  };

  // Second step of a picture change. A picker that fails is only logged and the tab stays as it
  // was.
  const getImage = async (source: ImageSource) => {
    let file;
    try {
      file = await pickImage(source);
    } catch (error) {
      logger.error('Picking a picture failed', error);
      return;
    }
    // No file or one without bytes ends the change silently; the cropper is never opened with
    // nothing to show.
    if (!file || file.bytes.length === 0) return;
    void cropImage(file);
  };

  // Third and fourth step: crop, then upload the cut. The picked file itself is not uploaded.
  const cropImage = async (file: PickedFile) => {
    let cropped: PickedFile | null;
    // Covers both the loading of the cropper's module, which can fail without a connection, and
    // its opening. Either way the user gets the error dialog, since otherwise nothing would follow
    // the pick.
    try {
      // The cropper loads with the first picture changed.
      const { openCropper } = await import('./avatar-cropper');
      cropped = await openCropper(navigationService, file);
    } catch (error) {
      logger.error('The cropper did not open', error);
      void reportMessage('Change Avatar', AVATAR_FAILED, 'Close');
      return;
    }
    // Null is the cancelled cropper, which ends without a message.
    if (!cropped) return;
    const saved = await provider.updateAvatar(cropped, 'abc.jpg');
    // The provider answers whether the upload was saved: a toast for yes, the error dialog for no.
    // The image needs no update here, because it is drawn from the record.
    if (saved) {
      void provider.dialogUtility.showToatsDialog({ message: 'Saved your avatar successfully' });
    } else {
      void reportMessage('Change Avatar', AVATAR_FAILED, 'Close');
    }
  };

  const showImageActionSheet = () => {
    const choose = (source: ImageSource) => {
      // The question is popped before the picker starts. Popped afterwards, it could take away
      // whatever had opened on top of it, such as the cropper.
      navigationService.pop();
      void getImage(source);
    };
    // Tapping outside the dialog closes it as "Cancel" does, and no picker opens.
    navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <MessageDialog
          title="Take Image From"
          message=""
          buttons={[
            { text: 'Gallery', onPress: () => choose('gallery'), look: 'confirm' },
            { text: 'Camera', onPress: () => choose('camera') },
            { text: 'Cancel', onPress: () => navigationService.pop(), look: 'outlined' },
          ]}
        />
      ),
    });
  };

  // launchUrl answers false when the address was not opened; that is logged and not shown to the
  // user.
  const launchURL = async (url: string) => {
    if (!(await launchUrl(url))) logger.error(`Could not launch ${url}`);
  };

  const openFaqs = () =>
    browserTab.open(FAQ_URL).catch((error: unknown) => {
      logger.error('Opening the FAQs failed', error);
      // Of the failures here, only an address refused as insecure is shown to the user, with the
      // error's own message; the others end in the log.
      if (error instanceof InsecureAddressError) void reportMessage('FAQs', error.message);
    });

  // The next account starts on the Home tab: the session's end selects it once the home shell is
  // gone. Selected here, the shell would draw that tab and send its reads as the token went.
  const logOut = () => void provider.logOut(() => void navigationService.pushNamedAndRemoveUntil('/login'));

  // One menu row, used for both the record and the health list.
  const entry = (item: Entry) => (
    <li key={item.route}>
      <button type="button" className="profile-entry" onClick={() => void _clickItem(item)}>
        <span>{item.label}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );

  // A failed load adds an alert between header and menus instead of replacing the page, so the
  // menus, links and "Sign Out" stay within reach. Its button passes `force` to ask for the record
  // again.
  return (
    <div className="profile-tab">
      <div className="profile-header">
        <div className="profile-avatar">
          <img src={user?.Avatar ?? settings.defaultAvatarUrl} alt="Your picture" />
          <IonButton fill="clear" size="small" onClick={showImageActionSheet}>
            <strong>Change</strong>
          </IonButton>
        </div>
        <div className="profile-person">
          <p className="profile-name">{nameLine(user)}</p>
          <p className="profile-detail">{user?.Email ?? ''}</p>
          <p className="profile-detail">{user?.CellPhone ?? ''}</p>
          <IonButton
            className="profile-edit-button"
            fill="outline"
            shape="round"
            size="small"
            onClick={() => void _clickItem(editProfileEntry)}
          >
            Edit Profile
          </IonButton>
        </div>
      </div>
      {provider.loadState === 'failed' && (
        <div className="profile-status" role="alert">
          <p>Your profile could not be loaded. Check your connection and try again.</p>
          <IonButton onClick={() => void provider.getPatient({ force: true })}>Try again</IonButton>
        </div>
      )}
      <hr className="profile-divider" />
      <ul className="profile-menu" aria-label="Your record">
        {recordEntries.map(entry)}
      </ul>
      <hr className="profile-divider" />
      <ul className="profile-menu" aria-label="Your health">
        {healthEntries.map(entry)}
      </ul>
      <hr className="profile-divider" />
      {documentLinks.map((link) => (
        <button
          key={link.route}
          type="button"
          className="profile-link"
          onClick={() => void navigationService.pushNamed(link.route)}
        >
          {link.label}
        </button>
      ))}
      <button
        type="button"
        className="profile-link"
        onClick={() => void navigationService.pushNamed('/app-chat')}
      >
        Chat with Supports
      </button>
      <button type="button" className="profile-link" onClick={() => void launchURL(BLOG_URL)}>
        Blogs
      </button>
      <button type="button" className="profile-link" onClick={() => void openFaqs()}>
        FAQs
      </button>
      <hr className="profile-divider" />
      <button
        type="button"
        className="profile-link"
        onClick={() => void navigationService.pushNamed('/changePassword')}
      >
        Change Password
      </button>
      <button type="button" className="profile-sign-out" onClick={logOut}>
        Sign Out
      </button>
      <p className="profile-version">
        {appProvider.currentVersion ? `Version ${appProvider.currentVersion}` : 'V1.?.?'}
      </p>
    </div>
  );
}
