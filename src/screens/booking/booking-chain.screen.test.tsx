/*
 * Runs the booking screens end to end against a fake backend and a fake web view, with the real
 * registry, navigator and providers between them. Each test signs a seeded patient in through
 * startBooking, then plays the steps by clicks and web view events and checks the route stack and
 * the draft. The fakes and the seeded database are shared at module level, while registry and
 * navigator come from a fresh client per booking. Since the steps answer asynchronously, nearly
 * every action is followed by a wait for its visible effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { accountJson, db, seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { User } from '../../common/models/user.model';
import { setUpClient, type TestClient } from '../../test/test-client';
import { NavigatorView } from '../../navigations/navigator-view';
import { RootContainer } from '../../state/registry';
import { AppProvider } from '../../provider/app.provider';
import { BookingAppointmentInsurancProvider } from '../../provider/booking-appointment-insurance.provider';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { logger } from '../../common/utility/logger';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
// Each step waits for the fake backend; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The submission id has 19 digits, more than a JavaScript number holds exactly (integers are exact
 * up to 9007199254740991), so the tests expect it back as a string with each digit intact.
 */
const LANDING = 'https://forms.velnor.demo/submitted/1?formID=1&submission_id=5812345678901234567';

/**
 * The two patients differ in what the insurance check finds: the insured one is sent to the
 * provider step, the unverified one to the insurance step.
 */
const patients = {
  insured: { id: seed.demoPatientId, token: seed.demoPatientToken },
  unverified: { id: seed.unverifiedInsuranceId, token: seed.unverifiedInsuranceToken },
};

/**
 * Opens the chain at the given route for one patient and returns once the insurance check has
 * filled the provider's list. Steps choose their target from that result, so a test that clicked
 * earlier could be sent down the wrong branch.
 */
async function startBooking(code: string, route: string, who: keyof typeof patients): Promise<TestClient> {
  const { id, token } = patients[who];
  // The token is stored before the client is built and the first screen renders, so it is in place
  // for the requests made on opening.
  await fakes.secureStore.set(TOKEN_KEY, token);
  // The home tab sets the category before it opens the chain.
  const account = db.accounts.find((a) => a.Id === id)!;
  const t = setUpClient(server);
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
    </RootContainer>,
  );
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(User.fromJson(accountJson(account)));
  app.setApptCategoryCode(code);
  act(() => void t.navigator.pushNamedAndRemoveUntil(route));
  // The draft's re-check has answered.
  await waitFor(() => expect(app.patientPverifyInsurances?.length).toBeGreaterThan(0));
  return t;
}

/**
 * Several steps have a "Next", and the stack can hold more than one of them, so lookups are
 * limited to the page of one route. The non-null assertion hides that the result is null until the
 * page has rendered; callers wait for it where that matters.
 */
const page = (name: string) => document.querySelector<HTMLElement>(`.velnor-route[data-route="${name}"]`)!;
const click = (name: string, text: string) => fireEvent.click(within(page(name)).getByText(text));

async function chooseCountries(...names: string[]) {
  click('/booking-appointment-travel-select-countries', 'Select');
  const dialog = await screen.findByRole('dialog', { name: 'Select' });
  // Each click toggles a box, so naming a country that is already chosen would take it away.
  for (const name of names) fireEvent.click(within(dialog).getByLabelText(name));
  fireEvent.click(within(dialog).getByText('OK'));
}

/** Plays the patient's part on each step until the chain reaches a step past this piece. */
async function walk(t: TestClient): Promise<void> {
  // The loop ends at the first step it has no part for, here the provider or the insurance step.
  // For an insured traveller it runs three times: the questionnaire, the countries, and a last
  // pass that sees the provider step and returns.
  for (;;) {
    const top = stackNames(t.navigator).at(-1)!;
    if (top === '/booking-appointment') click(top, 'Next');
    else if (top === '/booking-appointment-covid-screening' || top === '/booking-appointment-travel') {
      // The step opens its web view asynchronously, so the landing address is sent only once the
      // view is there to receive it.
      await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
      act(() => void fakes.webView.navigate(LANDING));
    } else if (top === '/booking-appointment-travel-select-countries') {
      await chooseCountries('France');
      click(top, 'Next');
    } else return;
    // Waiting for the top route to change keeps the next pass from playing the same step twice. A
    // step that doesn't lead on fails here by timeout instead of looping forever.
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).not.toBe(top));
  }
}

describe('the booking chain', () => {
  // Each row gives the category code, the first route, the patient and the full stack expected at
  // the end. Only the last entry depends on the patient; the steps before it follow from the
  // category.
  it.each([
    [
      'primary_care_urgent_care',
      '/booking-appointment',
      'insured',
      ['/booking-appointment', '/booking-appointment-provider'],
    ],
    [
      'pediatric',
      '/booking-appointment',
      'unverified',
      ['/booking-appointment', '/booking-appointment-insurance'],
    ],
    [
      'psychiatric',
      '/booking-appointment',
      'insured',
      ['/booking-appointment', '/booking-appointment-provider'],
    ],
    [
      'weight_loss_consultation',
      '/booking-appointment',
      'unverified',
      ['/booking-appointment', '/booking-appointment-insurance'],
    ],
    [
      'covid_screening',
      '/booking-appointment-covid-screening',
      'insured',
      ['/booking-appointment-covid-screening', '/booking-appointment-provider'],
    ],
    [
      'covid_screening',
      '/booking-appointment-covid-screening',
      'unverified',
      ['/booking-appointment-covid-screening', '/booking-appointment-insurance'],
    ],
    [
      'travel_medicine',
      '/booking-appointment-travel',
      'insured',
      [
        '/booking-appointment-travel',
        '/booking-appointment-travel-select-countries',
        '/booking-appointment-provider',
      ],
    ],
    [
      'travel_medicine',
      '/booking-appointment-travel',
      'unverified',
      [
        '/booking-appointment-travel',
        '/booking-appointment-travel-select-countries',
        '/booking-appointment-insurance',
      ],
    ],
  ] as const)('%s from %s for the %s patient shows %j', async (code, first, who, steps) => {
    const t = await startBooking(code, first, who);
    await walk(t);
    // The whole stack is compared, not just its top, so a step that was skipped, doubled or
    // replaced on the way also fails the test.
    expect(stackNames(t.navigator)).toEqual(steps);
    const draft = t.registry.read(AppProvider).appointment;
    expect(draft.ApptCategoryCode).toBe(code);
    expect(draft.PatientID).toBe(patients[who].id);
    // Only the categories that begin with a questionnaire bring a submission id; those that begin
    // with the reasons step have none to check.
    if (first !== '/booking-appointment') expect(draft.JFSubmissionID).toBe('5812345678901234567');
    // The draft stores codes, not names: the "France" ticked in walk arrives as "FR".
    if (code === 'travel_medicine') expect(draft.Countries).toEqual(['FR']);
  });

  it('a questionnaire closed before its submission leaves the draft and stays put', async () => {
    const t = await startBooking('covid_screening', '/booking-appointment-covid-screening', 'insured');
    await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
    const draft = t.registry.read(AppProvider).appointment;
    // This address carries a submission id but belongs to another host than the form service, so
    // it must not count as a submission.
    act(() => void fakes.webView.navigate('https://evil.example/done?submission_id=1'));
    act(() => fakes.webView.emitClosed());
    expect(await screen.findByText('The questionnaire was closed before it was submitted.')).toBeTruthy();
    // Compared by identity: closing the view must leave the same draft object in place, not an
    // equal new one.
    expect(t.registry.read(AppProvider).appointment).toBe(draft);
    expect(draft.JFSubmissionID).toBeNull();
    expect(stackNames(t.navigator)).toEqual(['/booking-appointment-covid-screening']);
    // It opens again on request, and a submission then leads on.
    click('/booking-appointment-covid-screening', 'Open Questionnaire');
    await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
    act(() => void fakes.webView.navigate(LANDING));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
    // The view keeps running, hidden, under the next step.
    await waitFor(() => expect(fakes.webView.isHidden).toBe(true));
  });

  it('keeps the same view, hidden, under a dialog and a later step, and shows it again', async () => {
    const t = await startBooking('travel_medicine', '/booking-appointment-travel', 'insured');
    const name = '/booking-appointment-travel';
    await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
    await waitFor(() => expect(fakes.webView.isHidden).toBe(false));
    // The home button is found by its place at the end of the bar. It opens the question whether
    // to leave the booking, which serves here as the dialog that must hide the view.
    fireEvent.click(page(name).querySelector('ion-buttons[slot="end"] ion-button')!);
    const quit = await screen.findByRole('alertdialog', { name: 'Go to Home' });
    await waitFor(() => expect(fakes.webView.isHidden).toBe(true));
    fireEvent.click(within(quit).getByText('No'));
    await waitFor(() => expect(fakes.webView.isHidden).toBe(false));
    act(() => void fakes.webView.navigate(LANDING));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe(`${name}-select-countries`));
    await waitFor(() => expect(fakes.webView.isHidden).toBe(true));
    // A pop returns to the running questionnaire. The arrow on the countries step would not do
    // here, since it pushes the questionnaire route anew and starts over.
    act(() => t.navigator.pop());
    await waitFor(() => expect(fakes.webView.isHidden).toBe(false));
    // One view all along: what the patient typed is still in it.
    expect(fakes.webView.opened).toHaveLength(1);
    expect(screen.queryByText('The questionnaire was closed before it was submitted.')).toBeNull();
  });

  // A failed load still counts as submitted when its address has the submission id. The last
  // column is the start of the log line; the address is appended in the check, so the second row
  // expects "CUSTOM_HANDLER: 502, Bad Gateway, " followed by the landing address.
  it.each([
    [
      'a load error',
      () => fakes.webView.emitLoadError(-2, 'Host not found', LANDING),
      'CUSTOM_HANDLER: -2, Host not found, ',
    ],
    [
      'an HTTP error',
      () => fakes.webView.emitHttpError(502, 'Bad Gateway', LANDING),
      'CUSTOM_HANDLER: 502, Bad Gateway, ',
    ],
  ])('%s at an address with a submission id is logged with its code and leads on', async (_, fail, line) => {
    const printed: string[] = [];
    // Debug output is collected instead of printed, so the exact line can be looked up afterwards.
    const spy = vi.spyOn(console, 'debug').mockImplementation((text: string) => void printed.push(text));
    try {
      const t = await startBooking('covid_screening', '/booking-appointment-covid-screening', 'insured');
      await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
      // The logger is a shared module object, so it is switched on just before the failure and off
      // again in the finally block.
      logger.setEnabled(true);
      act(() => fail());
      await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
      expect(printed).toContain(`${line}${LANDING}`);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with a silent
      // console.debug.
      spy.mockRestore();
      logger.setEnabled(false);
    }
  });

  it('the form opens the file store page with the file store and the form service as its only hosts', async () => {
    await startBooking('travel_medicine', '/booking-appointment-travel', 'insured');
    await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
    // Other options are ignored by toMatchObject, but the host array has to match in length and
    // order, so one additional host fails the test.
    expect(fakes.webView.lastOptions).toMatchObject({
      url: 'https://files.velnor.demo/Mobile_Configs/JotForm/travel_medicine+(PROD).html',
      allowedHosts: ['files.velnor.demo', 'forms.velnor.demo'],
      title: 'Travel Medicine',
    });
  });
});

describe('travel countries', () => {
  it('Next follows the choice; CANCEL keeps it; the back arrow starts over', async () => {
    const t = await startBooking('travel_medicine', '/booking-appointment-travel', 'insured');
    await waitFor(() => expect(fakes.webView.isOpen).toBe(true));
    act(() => void fakes.webView.navigate(LANDING));
    const name = '/booking-appointment-travel-select-countries';
    await waitFor(() => expect(page(name)).toBeTruthy());
    // A function rather than a stored element, so each check looks at the button as it is rendered
    // now.
    const next = () => within(page(name)).getByText('Next').closest('ion-button')!;
    // Either form of the disabled mark is accepted, the attribute or its aria counterpart.
    expect(next().hasAttribute('disabled') || next().getAttribute('aria-disabled') === 'true').toBe(true);
    await chooseCountries('Kenya', 'Åland Islands', 'Peru');
    const draft = t.registry.read(AppProvider).appointment;
    // The result doesn't follow the order of the clicks: Kenya, Åland Islands and Peru were
    // ticked, and AX, KE, PE is stored.
    await waitFor(() => expect(draft.Countries).toEqual(['AX', 'KE', 'PE']));
    expect(within(page(name)).getByText('Kenya')).toBeTruthy();
    click(name, 'Select');
    const dialog = await screen.findByRole('dialog', { name: 'Select' });
    // The dialog starts from the stored choice, so this click unticks Kenya; CANCEL then has a
    // real change to throw away.
    fireEvent.click(within(dialog).getByLabelText('Kenya'));
    fireEvent.click(within(dialog).getByText('CANCEL'));
    expect(draft.Countries).toEqual(['AX', 'KE', 'PE']);
    fireEvent.click(within(page(name)).getByLabelText('Back'));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-travel'));
    // The arrow leads to a new draft object. The old one still holds its three countries, which is
    // why the emptiness is checked on the draft read afresh.
    await waitFor(() => expect(t.registry.read(AppProvider).appointment).not.toBe(draft));
    expect(t.registry.read(AppProvider).appointment.Countries).toEqual([]);
  });
});

describe('insurance step', () => {
  // Opens the insurance step on top of the reasons step without pressing Next, because Next would
  // take the insured patient past it. With a childId the draft is moved to that child first, while
  // the signed-in user stays the parent.
  async function openInsurance(who: keyof typeof patients, childId?: string) {
    const t = await startBooking('primary_care_urgent_care', '/booking-appointment', who);
    if (childId) t.registry.read(AppProvider).updateBookingDraft({ PatientID: childId });
    act(() => void t.navigator.pushNamed('/booking-appointment-insurance'));
    await waitFor(() => expect(page('/booking-appointment-insurance')).toBeTruthy());
    return t;
  }
  const step = () => page('/booking-appointment-insurance');
  const nextDisabled = () => {
    // The attribute may be present with the text "false", which means enabled, so its presence
    // alone isn't enough.
    const button = within(step()).getByText('Next').closest('ion-button')!;
    return button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false';
  };

  it('an enabled secondary only: cards, no notice, Next disabled; self pay goes on', async () => {
    const t = await openInsurance('unverified');
    await within(step()).findByText('Sunline Medical Plans');
    expect(within(step()).getByText('Reason: This payer does not support eligibility checks')).toBeTruthy();
    expect(within(step()).queryByText('Your Primary insurance did not pass the verification.')).toBeNull();
    expect(nextDisabled()).toBe(true);
    // Choosing self pay hides the insurance part of the step and opens Next, although no insurance
    // has passed the check.
    fireEvent.click(within(step()).getByLabelText('No - Self Pay'));
    expect(within(step()).queryByText('Add Insurance')).toBeNull();
    expect(within(step()).queryByText('Sunline Medical Plans')).toBeNull();
    expect(nextDisabled()).toBe(false);
    click('/booking-appointment-insurance', 'Next');
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/booking-appointment-provider'));
    // The answer stands in the next booking.
    expect(t.registry.read(BookingAppointmentInsurancProvider).isAddInsurance).toBe(false);
  });

  it('no insurance in force: the notice', async () => {
    const insurances = (await import('../../../mocks/db/patient/store')).patientDb().insurances;
    // The rows are changed before the booking starts, because startBooking already waits for the
    // answer of the check; a later change would come after the result the step shows.
    for (const i of insurances) if (i.PatientID === seed.unverifiedInsuranceId) i.PayerCode = '00006';
    await openInsurance('unverified');
    expect(
      await within(step()).findByText('Your Primary insurance did not pass the verification.'),
    ).toBeTruthy();
  });

  it('adding an insurance files it under the child being booked for, then clears the choice', async () => {
    const t = await openInsurance('insured', patientSeedIds.childUserId);
    const app = t.registry.read(AppProvider);
    const seen: (string | null)[] = [];
    // Records the selected patient at each notification, since the value is only set for the time
    // the edit screen is open and is null again at the end.
    app.addListener(() => seen.push(app.selectedPatientId));
    fireEvent.click(within(step()).getByText('Add Insurance'));
    await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe('/editInsurance'));
    // The new insurance must go to the child of the draft, not to the signed-in parent.
    expect(app.selectedPatientId).toBe(patientSeedIds.childUserId);
    act(() => t.navigationService.pop());
    // The selection is cleared after the edit screen closes, which happens asynchronously, hence
    // the wait.
    await waitFor(() => expect(app.selectedPatientId).toBeNull());
    expect(seen).toContain(patientSeedIds.childUserId);
  });
});
