/*
 * Runs the waiting room against a fake backend, cloud database and browser tab. It checks which
 * texts each visit state shows, when the video tab opens, that live updates stop while another
 * page covers the room, and how the discover form survives a failed save. Tests enter through
 * openRoom, which stores a token, puts the visit and user into AppProvider and then navigates.
 * After that, changes come from moveTo, which writes a status record, or from replaced server
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, errorText, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { setInSessionDelay } from '../../../mocks/handlers/user-visits/visit-start';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { fakes, platform } from '../../platform';
import { stackNames } from '../../test/harness';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import type { TestClient } from '../../test/test-client';
import { expectNoSeriousA11yViolations } from '../../test/axe';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
const ids = visitSeedIds.appointments;

/**
 * The token is stored before the app opens, so requests can be made as the demo patient. The title
 * it waits for is in the header whatever the visit's state, so a test still has to wait for the
 * text of the view it needs.
 */
async function openRoom(appointmentId: string): Promise<TestClient> {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreenWith(appointmentId);
  await screen.findByText('Waiting Room');
  return t;
}

/**
 * Opens on home and then navigates, which leaves room to fill AppProvider from the same registry
 * the waiting room will read. It returns without waiting for the room to appear; openRoom does
 * that.
 */
function openScreenWith(appointmentId: string): TestClient {
  // The id is set before the route opens, as the pass-code payments do.
  const t = openScreen(server, '/home');
  const app = t.registry.read(AppProvider);
  app.setAppointmentId(appointmentId);
  const user = new User();
  user.Id = seed.demoPatientId;
  app.setCurrentUser(user);
  // The void makes the callback return undefined, so act treats it as synchronous; a returned
  // promise would have to be awaited.
  act(() => void t.navigator.pushNamedAndRemoveUntil('/waitingRoom'));
  return t;
}

function moveTo(id: string, Status: string): void {
  // Writes to the cloud database fake, the source of the live status, rather than changing the
  // reply of the visit request.
  act(() => fakes.cloudDatabase.set('appointments_prod', id, { ID: id, Status }));
}

/** A visit record the backend could send, for the views the seed does not hold. */
function visit(fields: Record<string, unknown>): Record<string, unknown> & { ID: string } {
  // The given fields are spread last, so a case can replace any default. PatientID matches the
  // user that openScreenWith signs in.
  return {
    ID: 'b1000000-0000-4000-8000-000000000001',
    PatientID: seed.demoPatientId,
    IsOnDemand: true,
    AppointmentTime: null,
    RoomName: 'room-1',
    PaidByInsurance: false,
    ProviderUser: { Prefix: 'Dr.', FirstName: 'Amelia', LastName: 'Hart' },
    ...fields,
  };
}

beforeEach(() => {
  platform.setOs('android');
  // The platform and this delay live outside the tests and would carry over from one to the next,
  // so both are set again before each.
  setInSessionDelay(null);
});
afterEach(() => platform.setOs(null));

describe('WaitingRoomScreen views', () => {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // In each case the texts in shows must appear and those in hides must be absent. Two cases sit
  // on either side of the waiting limit: 4.9 minutes truncates to 4 and gives no Change Provider
  // button, while 5 minutes gives 5 and shows it.
  it.each([
    {
      name: 'on demand, nobody ahead',
      record: visit({ AppointmentStatus: { StatusName: 'Requested' } }),
      shows: ['Please wait for the provider to join...'],
      hides: ['Number of Patient ahead of you', 'Your Appointment will start at', 'Change Provider'],
    },
    {
      name: 'scheduled without a time',
      record: visit({ IsOnDemand: false, AppointmentStatus: { StatusName: 'Requested' } }),
      shows: ['Your Appointment will start at'],
      hides: ['Please wait for the provider to join...'],
    },
    {
      name: 'on demand, 4 minutes 54 seconds waited',
      record: visit({ waitedMinutes: 4.9, AppointmentStatus: { StatusName: 'Requested' } }),
      shows: ['Please wait for the provider to join...'],
      hides: ['Change Provider'],
    },
    {
      name: 'on demand, 5 minutes waited',
      record: visit({ waitedMinutes: 5, AppointmentStatus: { StatusName: 'Requested' } }),
      shows: ['Change Provider'],
      hides: [],
    },
    {
      name: 'no status record yet',
      record: visit({ AppointmentStatus: null }),
      shows: ['Please wait for the provider to join...'],
      hides: [],
    },
    {
      name: 'cancelled',
      record: visit({ AppointmentStatus: { StatusName: 'Cancelled' } }),
      shows: ['Your Appointment is Cancelled.'],
      hides: ['Please wait for the provider to join...'],
    },
    {
      name: 'a status of none of the views',
      record: visit({ AppointmentStatus: { StatusName: 'Scheduled' } }),
      shows: ['How did you Discover Velnor?'],
      hides: ['Please wait for the provider to join...', 'Your Appointment is Cancelled.'],
    },
  ])('$name', async ({ record, shows, hides }) => {
    // The visit's time is taken when the case runs, not when the table is made.
    const { waitedMinutes, ...reply } = record;
    // waitedMinutes is a helper of the table and is split off above, so the reply carries visit
    // fields alone.
    if (typeof waitedMinutes === 'number') reply.AppointmentTime = minutesAgo(waitedMinutes);
    // Has to be in place before the room opens, because the visit is requested as soon as the room
    // is the top page.
    server.use(http.get(api('/api/Appointment/GetByIdMobile/:id'), () => json(reply)));
    await openRoom(record.ID);
    // The expected texts are waited for first, so the absence checks that follow look at a loaded
    // view and not at one still empty. With exact off, a part of the text is enough and case is
    // ignored.
    for (const text of shows) expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    for (const text of hides) expect(screen.queryByText(text, { exact: false })).toBeNull();
    await expectNoSeriousA11yViolations();
  });

  it('offers to try again when the visit cannot be loaded', async () => {
    // The failing reply serves one request; the next falls through to the normal handler, so Try
    // Again succeeds.
    server.use(
      http.get(api('/api/Appointment/GetByIdMobile/:id'), () => errorText('Unavailable', 503), {
        once: true,
      }),
    );
    await openRoom(ids.requested);
    fireEvent.click(await screen.findByText('Try Again'));
    expect(await screen.findByText('Please wait for the provider to join...')).toBeInTheDocument();
  });
});

describe('WaitingRoomScreen video tab', () => {
  it('opens once when the visit moves into a session, and records each close', async () => {
    const t = await openRoom(ids.requested);
    await screen.findByText('Please wait for the provider to join...');
    // Sent after the waiting text has shown, so the session arrives as a change in an open room
    // and not as its first state.
    moveTo(ids.requested, 'InSession');
    expect(await screen.findByText('Your Provider is ready to see you.')).toBeInTheDocument();
    await waitFor(() => expect(fakes.browserTab.opened).toHaveLength(1));
    // Further redraws in session open nothing more.
    act(() => t.registry.read(WaitingRoomProvider).notifyListeners());
    act(() => fakes.browserTab.emitClosed());
    await waitFor(() => expect(sentTo(t, '/api/VideoCallHistory/Post')).toHaveLength(1));
    // A redraw after the close must not reopen the tab either: the count stays at 1 until the
    // patient presses the button, which makes it 2.
    act(() => t.registry.read(WaitingRoomProvider).notifyListeners());
    expect(fakes.browserTab.opened).toHaveLength(1);
    fireEvent.click(screen.getByText('MEET PROVIDER NOW'));
    await waitFor(() => expect(fakes.browserTab.opened).toHaveLength(2));
  });

  it('system back opens home over the room, which stops following the visit until it shows again', async () => {
    const t = await openRoom(ids.requested);
    await screen.findByText('Please wait for the provider to join...');
    // The home screen runs live queries of its own: the room's is looked at on its holder.
    const room = t.registry.read(WaitingRoomProvider);
    // Waits until the live query runs; without this the null checks after going back could pass on
    // a room that had never started following.
    await waitFor(() => expect(room.subscription).not.toBeNull());
    act(() => void t.navigator.maybePop());
    // Listed from bottom to top: home lies over the room, which stays in the stack.
    expect(stackNames(t.navigator)).toEqual(['/waitingRoom', '/home']);
    expect(room.subscription).toBeNull();
    expect(room.timer).toBeNull();
    // Spied on after the room was covered, so link requests from its first stay do not count.
    const linkAsked = vi.spyOn(room, 'generateLinkCall');
    moveTo(ids.requested, 'InSession');
    // Live queries get a write on the next microtask; a room still following would ask for the link.
    await act(async () => {});
    expect(linkAsked).not.toHaveBeenCalled();
    expect(fakes.browserTab.opened).toHaveLength(0);
    // Home closes: the room is back and, with the pending back going on, the app would leave.
    act(() => t.navigator.pop());
    await waitFor(() => expect(fakes.lifecycle.exitCount).toBe(1));
  });
});

describe('WaitingRoomScreen discover form', () => {
  it('keeps an "Other" answer when the post fails, and hides the form once it is saved', async () => {
    const t = await openRoom(ids.completed);
    fireEvent.click(await screen.findByLabelText('Other'));
    fireEvent.click(screen.getByText('Save'));
    // The field's label and its error share the same words, so two matches mean that the error is
    // showing beside the label.
    expect(await screen.findAllByText('Please describe')).toHaveLength(2);
    expect(sentTo(t, '/api/PatientProfile/UpdateDiscoverFrom')).toHaveLength(0);

    fireEvent.input(screen.getByLabelText('Please describe'), { target: { value: 'A friend at work' } });
    // Fails one post; the second Save reaches the normal handler.
    server.use(
      http.post(api('/api/PatientProfile/UpdateDiscoverFrom'), () => errorText('Down', 500), { once: true }),
    );
    fireEvent.click(screen.getByText('Save'));
    expect(
      await screen.findByRole('alertdialog', { name: 'How did you Discover Velnor?' }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Other')).toBeChecked();
    expect(screen.getByLabelText('Please describe')).toHaveValue('A friend at work');
    expect(screen.queryByText('Submitted!')).toBeNull();
    // Closes the error dialog, so the second Save is pressed on the form with the earlier answer
    // still in it.
    act(() => t.navigator.pop());

    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Submitted!')).toBeInTheDocument();
    expect(screen.queryByText('How did you Discover Velnor?')).toBeNull();
    const posts = sentTo(t, '/api/PatientProfile/UpdateDiscoverFrom');
    // A request can be listed before its body has been read, so the parse waits for the text.
    // Index 1 is the second post; index 0 is the one that failed.
    await waitFor(() => expect(posts[1]?.body).not.toBe(''));
    expect(JSON.parse(nth(posts, 1).body).DiscoverFrom).toBe('A friend at work');
  });
});
