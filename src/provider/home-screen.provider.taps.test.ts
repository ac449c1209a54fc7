/*
 * Checks where the home tiles and the ticket "+" lead. The tap methods return a route instead of
 * navigating, so the tests compare that string and then look at what the tap left in the app
 * provider. The ticket tests do the same with startNewTicket, whose null result means that nothing
 * is to be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '../../mocks/http';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { TicketProvider } from './ticket.provider';
import { BookingKind } from '../common/constants/constant';
import { app, home, setUpHomeScreen, t } from './home-screen.provider.test-helper';

/**
 * Kept so that a test can put its own reply in front of the default handlers.
 */
const server = setUpHomeScreen();

describe('tile taps', () => {
  it.each([
    [BookingKind.PrimaryCare, 'primary_care_urgent_care'],
    [BookingKind.Pediatric, 'pediatric'],
    [BookingKind.Psychiatric, 'psychiatric'],
    [BookingKind.Weight_Loss_Consultation, 'weight_loss_consultation'],
  ])('kind %s records %s and leads into the booking chain', (kind, code) => {
    expect(home.goToBooking(kind)).toBe('/booking-appointment');
    expect(app.apptCategoryCode).toBe(code);
  });

  // The const assertion keeps the method names as literal types, which home[tap]() needs to
  // compile.
  it.each([
    ['gotoCovidScreening', 'covid_screening', '/booking-appointment-covid-screening'],
    ['gotoTravelMedicine', 'travel_medicine', '/booking-appointment-travel'],
    ['goToGroupSession', 'group_session', '/group-session'],
  ] as const)('%s records %s and leads to %s', (tap, code, route) => {
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    expect(home[tap]()).toBe(route);
    expect(app.apptCategoryCode).toBe(code);
  });

  it('the group seat is for the chosen patient, not paid by insurance', () => {
    // The patient is chosen before the tap, because the tap builds the group appointment for
    // whoever is chosen at that moment.
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    home.goToGroupSession();
    expect(app.groupAppt).toMatchObject({ PatientID: patientSeedIds.childUserId, PaidByInsurance: false });
  });
});

describe('the Tickets tab "+"', () => {
  it('creates a blank ticket, says so and leads to its conversation', async () => {
    const toast = vi.spyOn(locator.get(DialogUtility), 'showToatsDialog');
    const tickets = t.registry.read(TicketProvider);
    expect(await tickets.startNewTicket()).toBe('/ticket-detail');
    expect(toast).toHaveBeenCalledWith({ message: 'Your request is executed successfully' });
    expect(tickets.selectedTicketId).not.toBe('');
  });

  it('a refused ticket shows "Add Ticket" with the reason and opens nothing', async () => {
    // The 400 reply's plain text is the reason that should reach the error dialog unchanged.
    server.use(
      http.post(api('/api/Ticket/Post'), () =>
        HttpResponse.text('Tickets are closed today.', { status: 400 }),
      ),
    );
    const error = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue();
    // Null rather than a route tells the caller to stay where it is.
    expect(await t.registry.read(TicketProvider).startNewTicket()).toBeNull();
    expect(error).toHaveBeenCalledWith('Tickets are closed today.', 'Close', 'Add Ticket');
  });
});
