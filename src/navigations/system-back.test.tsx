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

// Routes whose system back is not their bar's: the waiting rooms open home over the room and go
// back once it is closed, where their home icon asks first.
const OWN_SYSTEM_BACK = new Set(['/waitingRoom', '/group-session-waiting-room']);

// Screens with no back of their own: the start and sign-in screens, and the sign-up, which lies over
// the login.
const NO_OWN_BACK = new Set(['/home', '/login', '/signUp', '/finishSignUp', '/smsVerify']);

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
  it.each(routeTable.map((r) => r.name).filter((name) => !OWN_SYSTEM_BACK.has(name)))(
    '%s: does what its own back does',
    async (name) => {
      let t = await open(name);
      const button = ownBack();
      expect(button === null, 'a way back of its own').toBe(NO_OWN_BACK.has(name));
      let byBar: Awaited<ReturnType<typeof outcome>>;
      if (button) {
        fireEvent.click(button);
        byBar = await outcome(t);
        cleanup();
        t = await open(name);
      } else {
        // No way back of its own: the system back pops the route.
        byBar = { stack: ['/login'], asked: [] };
      }
      act(() => void t.navigator.maybePop());
      expect(await outcome(t)).toEqual(byBar);
    },
  );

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
