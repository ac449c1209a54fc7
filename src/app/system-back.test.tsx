import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { User } from '../common/models/user.model';
import { AppProvider } from '../provider/app.provider';
import { ProfileProvider } from '../provider/profile.provider';
import { fakes } from '../platform';
import { openScreen } from '../test/account-screens.test-helper';
import { settle, stackNames } from '../test/harness';
import { routeTable } from './route-table';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
afterEach(cleanup);

/**
 * What the system back does on each route: 'bar' as the screen's own back (its bar's back arrow,
 * else its home action, else its back link); 'pop' closes the route and nothing more; 'room' is a
 * waiting room's own (home over the room, tested with the rooms). The profile and record editors
 * follow their bar, so a change is asked about ("Go Back") rather than left in the profile unsaved.
 */
const SYSTEM_BACK: Record<string, 'bar' | 'pop' | 'room'> = {
  '/home': 'pop',
  '/login': 'pop',
  '/editProfile': 'bar',
  '/editAddress': 'bar',
  '/editEmergency': 'bar',
  '/editInsurance': 'bar',
  '/editAllergies': 'bar',
  '/editMedications': 'bar',
  '/editMedicationConditions': 'bar',
  '/editPreferedPharmacy': 'bar',
  '/editCardInfo': 'bar',
  '/editChild': 'bar',
  '/patient-children': 'bar',
  '/searchPharmacy': 'bar',
  '/changePassword': 'bar',
  '/prescriptionDetail': 'bar',
  '/termCondition': 'bar',
  '/view-pdf': 'bar',
  '/treatmentConsents': 'bar',
  '/billingConsents': 'bar',
  '/privacyPolicy': 'bar',
  '/requestAppointment': 'bar',
  '/appointmentInfo': 'bar',
  '/selectProvider': 'bar',
  '/appointmentPayment': 'bar',
  '/waitingRoom': 'room',
  '/appointmentDetail': 'bar',
  '/signUp': 'pop',
  '/finishSignUp': 'pop',
  '/finishSignUp2': 'bar',
  '/forgotPassword': 'bar',
  '/rescheduleAppt': 'bar',
  '/patientInsurances': 'bar',
  '/patientStorages': 'bar',
  '/smsVerify': 'pop',
  '/resendSMSVerify': 'bar',
  '/booking-appointment': 'bar',
  '/booking-appointment-travel': 'bar',
  '/booking-appointment-travel-select-countries': 'pop',
  '/booking-appointment-covid-screening': 'bar',
  '/booking-appointment-insurance': 'bar',
  '/booking-appointment-provider': 'pop',
  '/booking-appointment-payment': 'bar',
  '/app-chat': 'bar',
  '/chat-message': 'bar',
  '/vaccine-schedule-step-1': 'bar',
  '/vaccine-schedule-step-2': 'bar',
  '/confirm-vaccine-scheudle-appointment': 'pop',
  '/pay-crypto-appointment': 'bar',
  '/group-session': 'bar',
  '/group-session-provider': 'bar',
  '/group-session-payment': 'bar',
  '/group-session-waiting-room': 'room',
  '/ticket-detail': 'pop',
  '/subcription-plan': 'bar',
};

// Screens with no back of their own: the start and sign-in screens, and the sign-up, which lies over
// the login.
const NO_OWN_BACK = new Set(['/home', '/login', '/signUp', '/finishSignUp', '/smsVerify']);

const routesWhere = (kind: 'bar' | 'pop') =>
  routeTable.map((r) => r.name).filter((name) => SYSTEM_BACK[name] === kind);

/** The signed-in demo patient with the record loaded, on the login route, with `route` pushed. */
async function open(route: string) {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreen(server, '/login');
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, FirstName: 'Dana' }));
  app.loadNameExtension();
  await t.registry.read(ProfileProvider).getPatient();
  act(() => void t.navigator.pushNamed(route));
  await settle();
  return t;
}

/** A button's accessible label; Ionic hands an ion-button's label over to its shadow button. */
function labelOf(button: Element): string | null {
  return (
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    button.textContent
  );
}

/** The screen's own way back: the bar's back arrow, else its home action, else its back link. */
function ownBack(): HTMLElement | null {
  const page = [...document.querySelectorAll<HTMLElement>('.velnor-route')].at(-1)!;
  const buttons = [...page.querySelectorAll<HTMLElement>('ion-button, button')];
  const inBar = buttons.filter((b) => b.closest('ion-header') !== null);
  const labelled = (names: string[]) => inBar.find((b) => names.includes(labelOf(b) ?? ''));
  return (
    labelled(['Back']) ??
    labelled(['Home', 'Go to Home']) ??
    buttons.find((b) => b.textContent === 'Back To Login') ??
    null
  );
}

/** Where a way back led: the stack and the question asked, if any. */
async function outcome(t: Awaited<ReturnType<typeof open>>) {
  await settle();
  const asked = screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-label') ?? d.id);
  return { stack: stackNames(t.navigator), asked };
}

describe('the system back on every route', () => {
  it('is stated for every route of the table', () => {
    expect(Object.keys(SYSTEM_BACK).sort()).toEqual(routeTable.map((r) => r.name).sort());
  });

  it.each(routesWhere('bar'))('%s: does what its own back does', async (name) => {
    let t = await open(name);
    const button = ownBack();
    expect(button, 'a way back of its own').not.toBeNull();
    fireEvent.click(button!);
    const byBar = await outcome(t);
    cleanup();
    t = await open(name);
    act(() => void t.navigator.maybePop());
    expect(await outcome(t)).toEqual(byBar);
  });

  it.each(routesWhere('pop'))('%s: closes the route and does nothing more', async (name) => {
    const t = await open(name);
    expect(ownBack() === null, 'a way back of its own').toBe(NO_OWN_BACK.has(name));
    act(() => void t.navigator.maybePop());
    expect(await outcome(t)).toEqual({ stack: ['/login'], asked: [] });
  });

  it.each([
    ['/booking-appointment', 'Go to Home'],
    ['/requestAppointment', 'Go to Home'],
    ['/vaccine-schedule-step-1', 'Go to Home'],
  ])('%s, a first step without a back arrow, asks "%s"', async (name, title) => {
    const t = await open(name);
    act(() => void t.navigator.maybePop());
    expect(await screen.findByRole('alertdialog', { name: title })).toBeInTheDocument();
    expect(stackNames(t.navigator)).toEqual(['/login', name, 'dialog']);
  });
});
