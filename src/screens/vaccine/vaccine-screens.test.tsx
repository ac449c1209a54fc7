/*
 * Checks the vaccine screens against a fake backend: UTC times must appear in the device's zone,
 * and the screening step must insist on complete answers without judging them. Before each test a
 * client is set up with a registry and a navigator, and open renders the navigator view and pushes
 * the route under test. The tests share the provider with the screens through that registry, so
 * they can prepare its state beforehand and inspect it afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { NavigatorView } from '../../navigations/navigator-view';
import { ToastHost } from '../../common/dialog/toast-host';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { ModelDate } from '../../common/utility/model.utility';
import { VACCINE_SCREENING_QUESTIONS } from '../../common/constants/vaccine-screening';
import { VaccineScheduleProvider } from '../../provider/vaccine-schedule.provider';
import { setUpClient, type TestClient } from '../../test/test-client';
import { settle, stackNames } from '../../test/harness';
import { slotLabel } from '../kit/slot-buttons.component';
import { bookedTimeText, chosenTimeText } from './vaccine-time';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let holder: VaccineScheduleProvider;

// The holder comes from the registry that open hands to RootContainer, so it is the one the
// screens read. The token is stored before a test opens any route.
beforeEach(async () => {
  t = setUpClient(server);
  holder = t.registry.read(VaccineScheduleProvider);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

function open(route: string): void {
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
      <ToastHost />
    </RootContainer>,
  );
  // The void drops the push's promise, so act runs in its synchronous form and open can return
  // without being awaited.
  act(() => void t.navigator.pushNamed(route));
}

/**
 * New York is already on daylight time on this date, four hours behind UTC, which gives 10:00 AM.
 * Kolkata is five and a half hours ahead, which gives 07:30 PM.
 */
const BOOKED = '2026-03-10T14:00:00Z';

describe('vaccine times in the local zone', () => {
  // 14:00 UTC; shown in UTC it would read 02:00 PM in both zones.
  it.each([
    ['America/New_York', '10:00 AM', '03/10/2026 10:00 AM'],
    ['Asia/Kolkata', '07:30 PM', '03/10/2026 07:30 PM'],
  ])('in %s', async (zone, slot, full) => {
    // Set before any date is parsed or formatted, so that all the checks below see the same zone.
    process.env.TZ = zone;
    const utc = ModelDate.parseIso8601(BOOKED, 'StartTime');
    expect([slotLabel(utc), chosenTimeText(utc), bookedTimeText(utc)]).toEqual([slot, full, full]);

    // The answer has to include Patient, or the screen would stay on its loading line.
    server.use(
      http.get(api('/api/VaccineAppt/GetIncludeById/:id'), () =>
        json({
          ID: 'ac900042-3c4d-4e5f-8a6b-7c8d9e0f1a42',
          PatientID: seed.demoPatientId,
          ApptTime: BOOKED,
          SlotID: 'slot-1',
          Patient: {
            Id: seed.demoPatientId,
            FirstName: 'Dana',
            LastName: 'Reyes',
            DOB: '1990-07-04T00:00:00',
          },
          VaccineScreeningAnswers: [],
        }),
      ),
    );
    // Set by hand because this test skips the booking steps, and the screen passes no id of its
    // own.
    holder.vaccineApptId = 'ac900042-3c4d-4e5f-8a6b-7c8d9e0f1a42';
    open('/confirm-vaccine-scheudle-appointment');
    expect(await screen.findByText('Dana Reyes - 07/04/1990')).toBeInTheDocument();
    // The label sits in its own element, so the time is looked for in the paragraph around it.
    expect(screen.getByText('Time:').parentElement).toHaveTextContent(`Time: ${full}`);
  });
});

describe('screening questions', () => {
  it('Next asks for every answer, then opens the day whatever the answers are', async () => {
    open('/vaccine-schedule-step-1');
    const page = await screen.findByRole('heading', { name: 'Vaccine Schedule' });
    // Keeps the later queries inside the step 1 route, away from anything another route may draw.
    const route = page.closest('.velnor-route') as HTMLElement;
    const groups = within(route).getAllByRole('radiogroup');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([...VACCINE_SCREENING_QUESTIONS]);

    // The first question is left open on purpose: a single gap must be enough to hold Next back.
    groups.slice(1).forEach((g) => fireEvent.click(within(g).getByRole('radio', { name: 'Yes' })));
    fireEvent.click(within(route).getByText('Next'));
    expect(await screen.findByText('Please anwser the questions')).toBeInTheDocument();
    expect(stackNames(t.navigator)).toEqual(['/', '/vaccine-schedule-step-1']);

    // No to the age question, Yes to feeling sick: the answers are recorded, nothing stops here.
    const first = within(nth(groups, 0));
    // Yes and then No, to show that a later choice replaces the earlier one.
    fireEvent.click(first.getByRole('radio', { name: 'Yes' }));
    fireEvent.click(first.getByRole('radio', { name: 'No' }));
    // The radios draw the holder's answer once it has taken it.
    await waitFor(() => expect(first.getByRole('radio', { name: 'No' })).toBeChecked());
    expect(first.getByRole('radio', { name: 'Yes' })).not.toBeChecked();
    fireEvent.click(within(route).getByText('Next'));
    await settle();
    expect(stackNames(t.navigator)).toEqual(['/', '/vaccine-schedule-step-1', '/vaccine-schedule-step-2']);
    // The first question ended on No and the other four were set to Yes, in the order they are
    // asked.
    expect(holder.vaccineAppt?.VaccineScreeningAnswers?.map((a) => a.Anwser)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
