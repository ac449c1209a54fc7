/*
 * Drives the openers of FeatureDialogs through a real navigator, with the fake backend answering
 * requests. Each opener returns a promise that settles once its dialog has closed, or at once when
 * there is nothing to show, so tests keep it, act on the screen and then await it. Results are
 * read from three places: the route stack, the requests recorded by the test client, and the fake
 * databases. Services are mocked only where a test needs a certain reply or has to hold one back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { patientDb } from '../../mocks/db/patient/store';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { locator } from '../navigations/locator';
import { NavigatorView } from '../navigations/navigator-view';
import { stackNames } from '../test/harness';
import { fakes } from '../platform';
import { AppProvider } from '../provider/app.provider';
import { setUpClient, type TestClient } from '../test/test-client';
import { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import { ViewPDFParameter } from '../common/models/view-pdf-parameter.model';
import { PatientService } from '../common/services/patient.service';
import { ScheduleService } from '../common/services/schedule.service';
import { FeatureDialogs } from './feature-dialogs';
import { ToastHost } from '../common/dialog/toast-host';
import { expectNoSeriousA11yViolations } from '../test/axe';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let dialogs: FeatureDialogs;

const { hart, bell } = visitSeedIds.providers;
/**
 * The recorded requests whose path starts with p, in sending order. Checking for length 0 proves
 * that a refused action never reached the backend.
 */
const path = (p: string) => t.sent.filter((r) => r.url.pathname.startsWith(p));

beforeEach(async () => {
  // Dialogs appear after their loads settle, outside any act(); the queries below wait for them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Each test gets its own client, navigator and request list, so request counts start from zero.
  t = setUpClient(server);
  dialogs = new FeatureDialogs();
  // Stored before anything is opened, so that the dialogs' requests can be made as the seeded demo
  // patient.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  render(
    <>
      <NavigatorView navigator={t.navigator} />
      <ToastHost />
    </>,
  );
});

/** Starts an opener inside act and hands back its completion. */
function open(start: () => Promise<void>): Promise<void> {
  // The assertion holds because act runs its callback synchronously, so done is set before it is
  // returned.
  let done!: Promise<void>;
  // The void matters: if the callback returned the promise, act would turn asynchronous and wait
  // for a dialog that closes only after later steps of the test.
  act(() => void (done = start()));
  return done;
}

describe('cancel reason dialog', () => {
  it('shows nothing without a callback', async () => {
    // The opener settles at once here; if it showed a dialog, this await would hang, since nothing
    // closes it.
    await open(() => dialogs.showCanceReasonModal(null, 'Cancel Appointment'));
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('"Submit" closes first, then hands over the whole text; "Cancel" hands over nothing', async () => {
    const seen: string[][] = [];
    // Records the route stack at the moment of the call. A stack of just "/" proves that the
    // dialog had gone before the reason was handed over, which a check after the test's await
    // could not show.
    const onReason = vi.fn(() => void seen.push(stackNames(t.navigator)));
    let closed = open(() => dialogs.showCanceReasonModal(onReason, 'Cancel Appointment'));
    const dialog = screen.getByRole('alertdialog', { name: 'Cancel Appointment' });
    await expectNoSeriousA11yViolations();
    // The line break in the text checks that a reason of several lines arrives unaltered.
    fireEvent.change(within(dialog).getByLabelText('Reason'), {
      target: { value: 'Feeling better\nthanks' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await closed;
    expect(onReason).toHaveBeenCalledWith('Feeling better\nthanks');
    expect(seen).toEqual([['/']]);

    closed = open(() => dialogs.showCanceReasonModal(onReason, 'Cancel Appointment'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    // Still the one call from the first round, so cancelling added none.
    expect(onReason).toHaveBeenCalledTimes(1);

    open(() => dialogs.showCanceReasonModal(onReason, 'Cancel Appointment'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The field was left untouched, and the empty text is handed over as a valid reason. It also
    // shows that the text of the first round is not carried into a new opening.
    expect(onReason).toHaveBeenLastCalledWith('');
  });
});

describe('a tap outside a feature dialog', () => {
  it('closes the cancel reason and agreement dialogs without running their callbacks', async () => {
    const onReason = vi.fn();
    let closed = open(() => dialogs.showCanceReasonModal(onReason, 'Cancel Appointment'));
    // The barrier is the layer behind the dialog, and clicking it stands for a tap outside.
    fireEvent.click(document.querySelector('.velnor-barrier')!);
    await closed;
    const onAgreed = vi.fn();
    closed = open(() => dialogs.viewSolvaneAgreement(t.registry, onAgreed));
    // Ticked first, so that the agreement itself would allow going on; the callback then stays
    // silent because of the outside tap alone.
    fireEvent.click(screen.getByRole('checkbox', { name: "I've read and agree to the" }));
    fireEvent.click(document.querySelector('.velnor-barrier')!);
    await closed;
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(onReason).not.toHaveBeenCalled();
    expect(onAgreed).not.toHaveBeenCalled();
  });
});

describe('care-plan agreement dialog', () => {
  it('opens cleared, ignores "Submit" until ticked, then closes and goes on', async () => {
    const appProvider = t.registry.read(AppProvider);
    // Left over as agreed on purpose: the dialog must open unticked even when the holder still
    // says true.
    appProvider.setSolvaneAgreement(true);
    // The expectation sits inside the callback to catch the stack at call time, when the dialog
    // must already be off it.
    const onAgreed = vi.fn(() => expect(stackNames(t.navigator)).toEqual(['/']));
    const closed = open(() => dialogs.viewSolvaneAgreement(t.registry, onAgreed));
    const box = screen.getByRole('checkbox', { name: "I've read and agree to the" });
    expect(box).not.toBeChecked();
    await expectNoSeriousA11yViolations();
    // With the box unticked the button still takes the click, but the dialog stays and the
    // callback does not run.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('alertdialog', { name: 'Solvane Agreement' })).toBeInTheDocument();
    expect(onAgreed).not.toHaveBeenCalled();
    fireEvent.click(box);
    // The tick lives in AppProvider and not in the dialog, which is why opening has to clear it.
    expect(appProvider.isSolvaneAgreement).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await closed;
    expect(onAgreed).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" goes nowhere; the next opening is cleared again', async () => {
    const onAgreed = vi.fn();
    const closed = open(() => dialogs.viewSolvaneAgreement(t.registry, onAgreed));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    // The first opening was ticked and then cancelled, so this one would show the old tick if
    // clearing happened only after a submit.
    open(() => dialogs.viewSolvaneAgreement(t.registry, onAgreed));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(onAgreed).not.toHaveBeenCalled();
  });

  it('opens the agreement document above itself and is still there, ticked, after going back', () => {
    open(() => dialogs.viewSolvaneAgreement(t.registry, vi.fn()));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Solvane Agreement' }));
    // The document is a route of its own on top of the dialog, which stays mounted below it.
    expect(stackNames(t.navigator)).toEqual(['/', 'dialog', '/view-pdf']);
    // The screen takes its title and address from the route arguments, so checking them covers
    // what the document screen is asked to show.
    const parameter = t.navigator.current?.settings.arguments as ViewPDFParameter;
    expect(parameter).toBeInstanceOf(ViewPDFParameter);
    expect(parameter.title).toBe('Solvane Privacy');
    // The host may be any, since it depends on the settings; only the scheme and the path are
    // fixed.
    expect(parameter.url).toMatch(/^https:\/\/[^/]+\/RandomFiles\/SolvaneAgreement\.pdf$/);
    act(() => t.navigationService.pop());
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('change provider dialog', () => {
  const appointmentId = visitSeedIds.appointments.requested;

  it('shows nothing and asks nothing without an appointment', async () => {
    await open(() => dialogs.showChangeProvider(''));
    // An empty id stops the opener before its first request, not merely before the dialog.
    expect(t.sent).toHaveLength(0);
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('always reloads the backup providers, and a choice is needed before "Change"', async () => {
    open(() => dialogs.showChangeProvider(appointmentId));
    await screen.findByRole('dialog', { name: 'Change Provider' });
    // Closes the first dialog, so that the second opening starts from the same stack.
    act(() => t.navigationService.pop());
    open(() => dialogs.showChangeProvider(appointmentId));
    await screen.findByRole('dialog', { name: 'Change Provider' });
    // Two openings for the same appointment give two requests, so the list is not served from an
    // earlier load.
    expect(path('/api/ProviderProfile/GetBackupProviders/')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('status')).toHaveTextContent('Please select provider who will switch to.');
    // The message alone would not show that the change was held back; the empty request list does.
    expect(path('/api/Appointment/ChangeProvider')).toHaveLength(0);
  });

  it('moves the appointment to the chosen provider, then closes', async () => {
    const closed = open(() => dialogs.showChangeProvider(appointmentId));
    const dialog = await screen.findByRole('dialog', { name: 'Change Provider' });
    await expectNoSeriousA11yViolations();
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.length).toBeGreaterThan(0);
    // No provider is chosen beforehand, so the patient has to make the choice.
    radios.forEach((r) => expect(r).not.toBeChecked());
    fireEvent.click(nth(radios, 0));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    await closed;
    expect(screen.getByRole('status')).toHaveTextContent('Your request is executed successfully');
    // The chosen provider's id is the last segment of the request path. Comparing it with the
    // stored appointment shows that the request named a provider and that the backend moved the
    // visit to that same one.
    const chosen = nth(path('/api/Appointment/ChangeProvider'), 0).url.pathname.split('/').pop();
    expect(visitsDb().appointments.find((a) => a.ID === appointmentId)?.ProviderID).toBe(chosen);
  });

  it('keeps the dialog and the choice under the error dialog when the change fails', async () => {
    // A false result is the service's way of reporting failure; it is given once, so a later call
    // would reach the real method again.
    vi.spyOn(locator.get(PatientService), 'ChangeProvider').mockResolvedValueOnce(false);
    open(() => dialogs.showChangeProvider(appointmentId));
    const dialog = await screen.findByRole('dialog', { name: 'Change Provider' });
    fireEvent.click(nth(within(dialog).getAllByRole('radio'), 0));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    const error = await screen.findByRole('alertdialog', { name: 'Change Provider' });
    expect(error).toHaveTextContent('Occurred error during save your infomation, please try again');
    fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
    // The provider dialog was never closed, so the patient can try again without choosing anew.
    expect(within(dialog).getAllByRole('radio')[0]).toBeChecked();
  });

  it('shows the waiting count only when someone waits, and sends "Change" once however often it is tapped', async () => {
    const users = locator.get(ScheduleService);
    // Two providers with counts 0 and 3 cover both cases in one dialog: the zero must leave no
    // text, so "Patient Waiting" occurs once.
    vi.spyOn(users, 'getBackupProviders').mockResolvedValueOnce([
      new ProviderProfileViewModel(hart.ProviderID, {
        ProviderName: 'Ada Hart',
        CountNumberOfPatientWaiting: 0,
      }),
      new ProviderProfileViewModel(bell.ProviderID, {
        ProviderName: 'Ben Bell',
        CountNumberOfPatientWaiting: 3,
      }),
    ]);
    // Holds the resolver of the pending change. Until it is called the first request stays open,
    // which is the time in which a second tap could send another.
    let release!: (ok: boolean) => void;
    const change = vi
      .spyOn(locator.get(PatientService), 'ChangeProvider')
      .mockReturnValue(new Promise<boolean>((r) => (release = r)));
    const closed = open(() => dialogs.showChangeProvider(appointmentId));
    const dialog = await screen.findByRole('dialog', { name: 'Change Provider' });
    expect(dialog).toHaveTextContent('Patient Waiting: 3');
    expect(dialog.textContent?.match(/Patient Waiting/g)).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Ben Bell' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    // The first change is still pending at this point, so the call count of 1 shows that the
    // repeated tap is ignored.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(appointmentId, bell.ProviderID);
    // Only now does the change succeed, which lets the dialog close and the opener's promise
    // settle.
    release(true);
    await closed;
  });

  it('with no backup providers offers only "Close"', async () => {
    // A failed read ends up like an empty list: the dialog opens all the same and says that nobody
    // is available.
    server.use(http.get(api('/api/ProviderProfile/GetBackupProviders/:id'), () => HttpResponse.error()));
    const closed = open(() => dialogs.showChangeProvider(appointmentId));
    const dialog = await screen.findByRole('dialog', { name: 'Change Provider' });
    expect(dialog).toHaveTextContent('No providers available now.');
    // With nobody to choose there is nothing to submit, so the button is left out instead of being
    // disabled.
    expect(within(dialog).queryByRole('button', { name: 'Change' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await closed;
  });
});

describe('provider profile dialog', () => {
  it('loads the full profile and badges, shows them and closes', async () => {
    // The opener gets only a provider id and a summary whose Languages are null; the licence
    // heading below comes from the full profile it loads.
    const closed = open(() =>
      dialogs.viewProviderProfileModel(new ProviderProfileViewModel(hart.ProviderID, { Languages: null })),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Provider Profile' });
    await expectNoSeriousA11yViolations();
    expect(dialog).toHaveTextContent('Qualified or Licensed to Practice in the following States:');
    expect(dialog).not.toHaveTextContent('Languages:');
    expect(path(`/api/ProviderBadge/GetByProviderID/${hart.ProviderID}`)).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await closed;
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('shows nothing when the profile cannot be loaded, and shows a loaded profile as given', async () => {
    server.use(http.get(api('/api/ProviderProfile/GetIncludeById/:id'), () => HttpResponse.error()));
    // Awaiting straight away works because a failed load opens nothing, so no dialog has to be
    // closed first.
    await open(() => dialogs.viewProviderProfileModel(new ProviderProfileViewModel(bell.ProviderID)));
    expect(stackNames(t.navigator)).toEqual(['/']);
    // The badges are asked for only after the profile has arrived, so a failed profile read causes
    // no badge request.
    expect(path('/api/ProviderBadge/')).toHaveLength(0);
    await open(() => dialogs.viewProviderProfile(null));
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('opens above the change-provider dialog and returns to it unchanged', async () => {
    open(() => dialogs.showChangeProvider(visitSeedIds.appointments.requested));
    const change = await screen.findByRole('dialog', { name: 'Change Provider' });
    // Chosen before the profile is opened, so that the end of the test can tell a kept dialog from
    // one that was built again.
    fireEvent.click(nth(within(change).getAllByRole('radio'), 0));
    fireEvent.click(nth(within(change).getAllByRole('button', { name: 'View Profile' }), 0));
    const profile = await screen.findByRole('dialog', { name: 'Provider Profile' });
    fireEvent.click(within(profile).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Provider Profile' })).toBeNull();
    expect(within(change).getAllByRole('radio')[0]).toBeChecked();
  });
});

describe('insurance card image dialog', () => {
  // Reads the seeded card through the real service, so the tests get a record in the form the app
  // itself works with.
  async function primaryInsurance(): Promise<PverifyPatientInsuranceModel> {
    const list = await locator
      .get(PatientService)
      .GetByPVerifyInsuranceByPatientId(seed.demoPatientId, { force: true });
    return list.find((i) => i.ID === patientSeedIds.primaryInsuranceId)!;
  }

  // The bytes are no real image; the tests follow the upload and the stored key, not the picture's
  // content.
  const photo = { name: 'card.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

  it('does nothing without an insurance', async () => {
    await open(() => dialogs.uploadInsurancesImage(null));
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('picks from the gallery, uploads, shows the photo, and "Save" stores it and closes', async () => {
    const insurance = await primaryInsurance();
    // The seed already holds private files, so the uploaded one is found as the difference from
    // this set.
    const storedBefore = new Set(patientDb().privateFiles.keys());
    const closed = open(() => dialogs.uploadInsurancesImage(insurance));
    const dialog = screen.getByRole('dialog', { name: 'Insurance Card Images' });
    expect(within(dialog).queryByRole('button', { name: /Remove/ })).toBeNull();
    await expectNoSeriousA11yViolations();
    // Must be set before "Gallery" is clicked, because the picker takes its next photo at that
    // moment.
    fakes.imagePicker.setNext(photo);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Front Image' }));
    await expectNoSeriousA11yViolations();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Take Image From' })).getByRole('button', {
        name: 'Gallery',
      }),
    );
    expect(screen.queryByRole('dialog', { name: 'Take Image From' })).toBeNull();
    // The remove button appears once the upload has been answered, so finding it doubles as
    // waiting for the upload.
    await within(dialog).findByRole('button', { name: 'Remove Front Image' });
    expect(fakes.imagePicker.requests).toEqual(['gallery']);
    const upload = nth(path('/api/Utility/S3UploadPrivatePatienInsurance'), 0);
    expect(upload.headers.get('upload-type')).toBe('appointment_image');
    // Exactly one new file is expected: the first new key is kept, and any further one would show
    // up in the rest list.
    const [key, ...more] = [...patientDb().privateFiles.keys()].filter((k) => !storedBefore.has(k));
    expect(more).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await closed;
    // The insurance stores the key of the uploaded file, which links the saved record to that
    // upload.
    expect(patientDb().insurances.find((i) => i.ID === insurance.ID)?.FrontImageUrl).toBe(key);
  });

  it('"Remove" empties the side; "Save" with no stored photo refuses and stays open', async () => {
    // Made by hand with both the stored key and its viewing address, so the front side counts as
    // filled and offers "Remove".
    const insurance = Object.assign(new PverifyPatientInsuranceModel(), {
      ID: patientSeedIds.primaryInsuranceId,
      FrontImageUrl: 'insurance/x.png',
      FrontImageUrlView: 'https://files.velnor.demo/x.png',
    });
    open(() => dialogs.uploadInsurancesImage(insurance));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Front Image' }));
    // The dialog edits its own copy: the opener's record changes only through its reload.
    expect(insurance.FrontImageUrl).toBe('insurance/x.png');
    expect(screen.queryByRole('button', { name: 'Remove Front Image' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Occured error during save your image');
    // The refusal happens in the dialog itself: with both sides empty no update is sent.
    expect(path('/api/PverifyPatientInsurance/UpdateInsuranceCard')).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Insurance Card Images' })).toBeInTheDocument();
  });

  it('a cancelled camera changes nothing; a failed upload says so; "Close" leaves', async () => {
    const insurance = await primaryInsurance();
    const closed = open(() => dialogs.uploadInsurancesImage(insurance));
    fireEvent.click(screen.getByRole('button', { name: 'Back Image' }));
    // No photo has been set for the picker, which plays a patient who leaves the camera without
    // taking one.
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // Waiting for the recorded request makes sure the camera was really asked before the check
    // that nothing was uploaded.
    await waitFor(() => expect(fakes.imagePicker.requests).toEqual(['camera']));
    expect(path('/api/Utility/S3UploadPrivatePatienInsurance')).toHaveLength(0);
    // From here on the upload fails at network level, while the picker does deliver a photo, so
    // the error can only come from the upload.
    server.use(http.post(api('/api/Utility/S3UploadPrivatePatienInsurance'), () => HttpResponse.error()));
    fakes.imagePicker.setNext(photo);
    fireEvent.click(screen.getByRole('button', { name: 'Back Image' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Occured error during get your image');
    // The opener's record still has its old back image after the failed try.
    expect(insurance.BackImageUrl).toBe('insurance/demo-primary-back.png');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
  });

  it('the source sheet\'s "Cancel" only closes the sheet', () => {
    // A blank record is enough, as this test neither uploads nor saves.
    open(() => dialogs.uploadInsurancesImage(new PverifyPatientInsuranceModel()));
    fireEvent.click(screen.getByRole('button', { name: 'Front Image' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Take Image From' })).getByRole('button', { name: 'Cancel' }),
    );
    // One dialog remains above the home route: the sheet has gone and the insurance dialog below
    // it is still open.
    expect(stackNames(t.navigator)).toEqual(['/', 'dialog']);
    expect(fakes.imagePicker.requests).toEqual([]);
  });
});
