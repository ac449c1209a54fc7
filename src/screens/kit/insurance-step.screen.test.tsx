/*
 * Drives both insurance steps through the real navigator and providers against the fake backend,
 * from opening the route to the page after Next. One table holds what differs between the steps,
 * and a single test body walks each row: first the insured answer, then self pay. The signed-in
 * user and the patient booked for are different people, which shows whose insurances the step
 * loads.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { GroupApptPatientModel } from '../../common/models/group-appointment.model';
import { User } from '../../common/models/user.model';
import { TOKEN_KEY } from '../../test/stored-keys';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { fakes } from '../../platform';
import { RootContainer } from '../../state/registry';
import { stackNames } from '../../test/harness';
import { setUpClient } from '../../test/test-client';

const server = setUpFakeBackend();
// Gives `findBy` and `waitFor` up to 5 seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

// Both steps book for the child here: the child's one insurance is an enabled commercial primary.
const steps = [
  {
    step: 'booking',
    route: '/booking-appointment-insurance',
    // The booking step takes its patient from the booking draft, the group step from the group
    // appointment below.
    forChild: (app: AppProvider) => app.updateBookingDraft({ PatientID: patientSeedIds.childUserId }),
    yes: 'Yes - Insured',
    no: 'No - Self Pay',
    warning: null,
    nextWhenInsured: true,
    then: '/booking-appointment-provider',
  },
  {
    step: 'group session',
    route: '/group-session',
    forChild: (app: AppProvider) =>
      app.setGroupAppt(Object.assign(new GroupApptPatientModel(), { PatientID: patientSeedIds.childUserId })),
    yes: 'Yes. I have Medicare.',
    no: 'No - Self Pay.',
    warning: /^Your insurance is not Medicare/,
    nextWhenInsured: false,
    then: '/group-session-provider',
  },
];

describe('insurance steps', () => {
  it.each(steps)(
    '$step: the patient booked for is re-checked; "No" hides the insurance part and lets the patient on',
    async ({ route, forChild, yes, no, warning, nextWhenInsured, then }) => {
      await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
      const t = setUpClient(server);
      const app = t.registry.read(AppProvider);
      // The signed-in user is the demo patient, so a re-check for the child's id can only come
      // from what `forChild` set.
      app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
      forChild(app);
      render(
        <RootContainer registry={t.registry}>
          <NavigatorView navigator={t.navigator} />
        </RootContainer>,
      );
      act(() => void t.navigator.pushNamedAndRemoveUntil(route));
      // Queries are scoped to this route's element, so text on another page of the stack can't
      // satisfy them.
      const page = within(document.querySelector<HTMLElement>(`.velnor-route[data-route="${route}"]`)!);
      const next = () => page.getByText('Next').closest('ion-button')!;
      // The attribute may be present with the text "false", which counts as enabled; its mere
      // presence is not enough.
      const disabled = () => next().hasAttribute('disabled') && next().getAttribute('disabled') !== 'false';

      // The insurance card appears after the load, so waiting for it comes before the checks on
      // requests and on Next.
      await page.findByText('Blue Harbor Health');
      // The last path segment is the patient id. Comparing with a list of one also fails on a
      // second re-check.
      const rechecks = t.sent.filter((r) => r.url.pathname.includes('/PverifyPatientInsurance/ReCheck/'));
      expect(rechecks.map((r) => r.url.pathname.split('/').at(-1))).toEqual([patientSeedIds.childUserId]);
      expect(page.getByLabelText(yes)).toBeChecked();
      expect(page.getByText('Add Insurance')).toBeTruthy();
      if (warning) expect(page.getByRole('alert')).toHaveTextContent(warning);
      else expect(page.queryByRole('alert')).toBeNull();
      // With the same insurance, the booking step lets the patient on, while the group step warns
      // and keeps Next disabled.
      expect(disabled()).toBe(!nextWhenInsured);

      // "No" must hide the button, card and warning together and enable Next, even in the group
      // step where it was disabled.
      fireEvent.click(page.getByLabelText(no));
      expect(page.queryByText('Add Insurance')).toBeNull();
      expect(page.queryByText('Blue Harbor Health')).toBeNull();
      expect(page.queryByRole('alert')).toBeNull();
      expect(disabled()).toBe(false);
      fireEvent.click(page.getByText('Next'));
      await waitFor(() => expect(stackNames(t.navigator).at(-1)).toBe(then));
      // Searched on the whole screen rather than in the page, as a dialog may be drawn outside it.
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );
});
