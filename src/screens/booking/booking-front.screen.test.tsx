/*
 * Checks the reasons step and the insurance card in detail. The reasons tests mount the real
 * navigator and providers over a fake backend, type or click as a patient would, and read the
 * result from the route stack, the dialogs and the draft. The card tests need none of that: they
 * render the component alone with a model built in place and look only at its text.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { accountJson, db, seed } from '../../../mocks/db';
import { api } from '../../../mocks/http';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { User } from '../../common/models/user.model';
import { PverifyCheckHistoryModel, PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { ModelDate } from '../../common/utility/model.utility';
import { setUpClient } from '../../test/test-client';
import { ToastHost } from '../../common/dialog/toast-host';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { CardInsuranceViewComponent } from '../kit/card-insurance-view.component';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
// Each step waits for the fake backend; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Signs the demo patient in, opens the reasons step and waits for the insurance check. The toast
 * host is mounted as well, because the image test looks for an error toast.
 */
async function openReasons() {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = setUpClient(server);
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
      <ToastHost />
    </RootContainer>,
  );
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(User.fromJson(accountJson(db.accounts.find((a) => a.Id === seed.demoPatientId)!)));
  app.setApptCategoryCode('primary_care_urgent_care');
  act(() => void t.navigator.pushNamedAndRemoveUntil('/booking-appointment'));
  // Until this is true, Next would lead to the insurance step, while the tests below expect the
  // provider step.
  await waitFor(() => expect(app.hasPrimaryActivePverifyInsurance).toBe(true));
  return { t, app };
}

describe('reasons step', () => {
  // The rows fix the matching rule: letter case is ignored and a keyword may stand anywhere in the
  // text, but a missing or doubled blank inside it prevents the match. An empty description goes
  // on without a question.
  it.each([
    ['I have CHEST PAIN since noon', true],
    ['my chestpain is back', false],
    ['chest  pain', false],
    ['after the fall there was uncontrollable bleeding from my knee', true],
    ['', false],
  ])('%j on Next raises the emergency warning: %s', async (text, raised) => {
    const { t } = await openReasons();
    fireEvent.change(screen.getByLabelText('Description (Optional):'), { target: { value: text } });
    fireEvent.click(screen.getByText('Next'));
    if (raised) expect(await screen.findByText('Continute')).toBeTruthy();
    else {
      // The provider step is awaited first, so the absence of the dialog is checked after Next has
      // taken effect, not before it had time to appear.
      await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
      expect(screen.queryByText('Continute')).toBeNull();
    }
  });

  it('warns once about emergency words; "Continute" goes on and later Next asks no more', async () => {
    const { t, app } = await openReasons();
    fireEvent.change(screen.getByLabelText('Description (Optional):'), {
      target: { value: 'Sudden Chest Pain' },
    });
    fireEvent.click(screen.getByText('Next'));
    // Checked while the question is still open: the words are in the draft before the patient
    // answers.
    expect(app.appointment.Description).toBe('Sudden Chest Pain');
    // "No" leaves the flag unset, so the next press has to bring the question up again.
    fireEvent.click(await screen.findByText('No'));
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/booking-appointment']));
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(await screen.findByText('Continute'));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
    act(() => t.navigationService.pop());
    // The confirmed warning is now noted in the app provider, so this press goes on without
    // looking at the words.
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
  });

  it('the Covid box shows the prescribing notice while ticked', async () => {
    const { app } = await openReasons();
    fireEvent.click(screen.getByLabelText('Is it Covid-19 related?'));
    expect(
      screen.getByText(
        'We currently are not allowed to prescribe ivermectin, hydroxychloroquine, and chloroquine for the treatment or prevention for COVID-19 and the variants according to the Food and Drug Administration (FDA) and American Medical Association (AMA) guidelines and regulations.',
      ),
    ).toBeTruthy();
    expect(app.appointment.IsCovidRelated).toBe(true);
    fireEvent.click(screen.getByLabelText('Is it Covid-19 related?'));
    expect(
      screen.queryByText(
        'We currently are not allowed to prescribe ivermectin, hydroxychloroquine, and chloroquine for the treatment or prevention for COVID-19 and the variants according to the Food and Drug Administration (FDA) and American Medical Association (AMA) guidelines and regulations.',
      ),
    ).toBeNull();
  });

  it('adds a picked image, says so when the upload fails, and adds nothing when the patient backs out', async () => {
    const { app } = await openReasons();
    // The source is looked up inside the dialog, which has to be opened anew for each pick.
    const pick = async (source: 'Gallery' | 'Camera') => {
      fireEvent.click(screen.getByText('Add Image (Optional)'));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Take Image From' })).getByText(source),
      );
    };
    fakes.imagePicker.setNext({ name: 'rash.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    await pick('Gallery');
    expect(await screen.findByAltText('Image 1')).toBeTruthy();
    // From here on each upload in this test answers with status 500, so the image picked before it
    // is the only one that can stay in the list.
    server.use(
      http.post(api('/api/Utility/S3UploadPrivateImage'), () => HttpResponse.json('x', { status: 500 })),
    );
    await pick('Camera');
    expect(await screen.findByText('Occured error during get your image')).toBeTruthy();
    // Null makes the fake picker act as if the patient had chosen nothing.
    fakes.imagePicker.setNext(null);
    await pick('Gallery');
    expect(app.appointment.AppointmentImageList).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Remove image 1'));
    // Removal asks first; the image leaves the draft only after "OK".
    fireEvent.click(await screen.findByText('OK'));
    await waitFor(() => expect(app.appointment.AppointmentImageList).toHaveLength(0));
  });
});

describe('insurance card', () => {
  // Builds a real model instance, so the card finds the defaults and methods of the class. The
  // passed fields are spread last and win over the values given here.
  function insurance(fields: Partial<PverifyPatientInsuranceModel>) {
    return Object.assign(new PverifyPatientInsuranceModel(), {
      PayerName: 'Blue Harbor Health',
      MemberID: 'BHH1',
      IsSubscriberPatient: true,
      SubscriberFirstName: 'Dana',
      SubscriberLastName: 'Whitfield',
      SubscriberDOB: ModelDate.local(1988, 4, 12),
      InsuranceType: 'Primary',
      ...fields,
    });
  }

  // The button appears only for an enabled insurance with neither image; a single front or back
  // image is enough to hide it. The reason line depends on the status alone and belongs to
  // "Disabled".
  it.each([
    ['Enabled', null, null, true],
    ['Enabled', 'front.png', null, false],
    ['Enabled', null, 'back.png', false],
    ['Disabled', null, null, false],
    ['Pending', null, null, false],
  ])('status %s, front %s, back %s: "Update Images" %s', (Status, FrontImageUrl, BackImageUrl, shown) => {
    render(<CardInsuranceViewComponent insurance={insurance({ Status, FrontImageUrl, BackImageUrl })} />);
    expect(screen.queryByText('Update Images') !== null).toBe(shown);
    expect(screen.queryByText(/^Reason: /) !== null).toBe(Status === 'Disabled');
  });

  it('shows the dependent and every check line', () => {
    // Fields left out here keep the model's defaults, which lets one check show both filled lines
    // and "N/A" lines.
    const check = Object.assign(new PverifyCheckHistoryModel(), {
      RequestID: 880121,
      CoPayInNet: 25,
      CoInsInNet: 20,
      IsHMOPlan: true,
      ContractedServiceProvider: '',
    });
    render(
      <CardInsuranceViewComponent
        insurance={insurance({
          Status: 'Enabled',
          IsSubscriberPatient: false,
          DependentFirstName: 'Mia',
          DependentLastName: 'Whitfield',
          DependentDOB: ModelDate.local(2017, 4, 12),
          PverifyCheckHistories: [check],
        })}
      />,
    );
    // With a dependent on the card the member id is expected twice, so the test counts the
    // matches; getByText would throw on two.
    expect(screen.getAllByText('MemberID: BHH1')).toHaveLength(2);
    // Two blanks between the names, kept as written.
    expect(screen.getByText('Subscriber Name: Dana  Whitfield', { normalizer: (text) => text })).toBeTruthy();
    // Months count from 1 in ModelDate.local, unlike in a JavaScript Date: (1988, 4, 12) is shown
    // as 04/12/1988.
    expect(screen.getByText('Subscriber DOB#: 04/12/1988')).toBeTruthy();
    expect(screen.getByText('Dependent Name: Mia Whitfield')).toBeTruthy();
    expect(screen.getByText('Dependent DOB#: 04/12/2017')).toBeTruthy();
    expect(screen.getByText('Date Of Service:')).toBeTruthy();
    // Amounts are written with two decimals, so 25 becomes $25.00, and a missing amount reads
    // "N/A" instead of $0.00.
    expect(screen.getByText('CoPay In Net: $25.00')).toBeTruthy();
    expect(screen.getByText('CoIns In Net: $20.00')).toBeTruthy();
    expect(screen.getByText('CoPay Out Net: N/A')).toBeTruthy();
    // A string is matched against the full text of an element, so "CoPay Out Net: N/A" doesn't
    // count here; exactly one element must read just "N/A".
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('true(Self-pay amount may be applied)')).toBeTruthy();
  });
});
