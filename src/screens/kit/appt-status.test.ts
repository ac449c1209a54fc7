/*
 * Checks the status badge's colours, the buttons a visit's detail screen offers, and how visit
 * times are written. The badge and the two time functions are called on their own. The button
 * tests draw the whole screen over a test client and the fake backend, with the visit placed in
 * the history provider first. Each group is a table of cases, so a new status or zone is one more
 * row.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentHistoryModel } from '../../common/models/appointment-history.model';
import { ModelDate } from '../../common/utility/model.utility';
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { argb } from '../../common/style.ui.common/theme';
import { StatusBadge, dateAsRead, getTimeOnDemain } from './appt-status.component';
import { AppointmentDetailInfoScreen } from '../appointment/appointment-info.screen';
import { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { RootContainer } from '../../state/registry';
import { setUpClient } from '../../test/test-client';
import { setUpFakeBackend } from '../../../mocks/test-server';

const server = setUpFakeBackend();

describe('the status badge', () => {
  // A colour needs the exact status text: "completed" and "InSessionLate" fall to the red of
  // unknown statuses. "constructor" is there because every plain object inherits that name, and a
  // lookup that didn't ask for own keys would find a function instead of a colour.
  it.each([
    ['Completed', 0xff4caf50],
    ['Cancelled', 0xff9e9e9e],
    ['InSession', 0xffff9800],
    ['Requested', 0xfff44336],
    ['Scheduled', 0xfff44336],
    ['InSessionLate', 0xfff44336],
    ['completed', 0xfff44336],
    ['', 0xfff44336],
    [null, 0xfff44336],
    ['constructor', 0xfff44336],
  ])('%j is drawn on %s', (status, colour) => {
    const { container } = render(createElement(StatusBadge, { status }));
    expect(container.firstElementChild).toHaveStyle({ background: argb(colour) });
    expect(container.firstElementChild).toHaveTextContent(status ?? '');
  });
});

describe('visit actions', () => {
  const visit = (StatusName: string | null, IsOnDemand: boolean | null) =>
    Object.assign(new AppointmentHistoryModel(), { StatusName, IsOnDemand });

  // Join and cancel come and go together, so `join` stands for both. The "RequestedAgain" row gets
  // the same buttons as "Requested", rescheduling needs a visit that is not on demand, and a null
  // on-demand flag gives no buttons even for "Requested".
  it.each([
    { status: 'Requested', onDemand: false, join: true, reschedule: true },
    { status: 'Requested', onDemand: true, join: true, reschedule: false },
    { status: 'RequestedAgain', onDemand: false, join: true, reschedule: true },
    { status: 'InSession', onDemand: false, join: true, reschedule: false },
    { status: 'InSession', onDemand: true, join: true, reschedule: false },
    { status: 'Requested', onDemand: null, join: false, reschedule: false },
    { status: 'Completed', onDemand: false, join: false, reschedule: false },
    { status: 'Cancelled', onDemand: false, join: false, reschedule: false },
    { status: null, onDemand: false, join: false, reschedule: false },
  ])('$status, on demand $onDemand', ({ status, onDemand, join, reschedule }) => {
    const t = setUpClient(server);
    // The screen is handed no visit as a prop, so the selection must be in the provider before the
    // render.
    t.registry.read(AppointmentHistoryProvider).selectedAppt = visit(status, onDemand);
    const dialogs = { showCanceReasonModal: async () => undefined };
    render(
      createElement(RootContainer, {
        registry: t.registry,
        children: createElement(AppointmentDetailInfoScreen, { dialogs }),
      }),
    );
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can
    // be compared as a plain false.
    const shown = (name: string) => screen.queryByRole('button', { name }) !== null;
    expect([shown('Join Appointment Room'), shown('Cancel Appointment')]).toEqual([join, join]);
    expect(shown('Reschedule Appointment')).toBe(reschedule);
  });
});

describe('times', () => {
  it.each([
    ['America/Chicago', '03/05/2031 08:30 AM'],
    ['Pacific/Kiritimati', '03/06/2031 04:30 AM'],
  ])('shows "On Demand" whatever the time, and else the local time (%s)', (zone, local) => {
    // Set before any formatting, since the local time follows the process's zone. 14:30 UTC is
    // 08:30 in Chicago (six hours behind on that date) and 04:30 on the next day in Kiritimati
    // (fourteen hours ahead).
    process.env.TZ = zone;
    const time = ModelDate.utc(2031, 3, 5, 14, 30);
    expect(getTimeOnDemain(true, time)).toBe('On Demand');
    expect(getTimeOnDemain(false, null)).toBe('');
    expect(getTimeOnDemain(false, time)).toBe(local);
  });

  it('writes the creation date as it was read, without a zone change', () => {
    // 23:30 UTC is already 6 March in zones an hour or more ahead, so a conversion there would
    // print 03/06/2031.
    expect(dateAsRead(ModelDate.utc(2031, 3, 5, 23, 30))).toBe('03/05/2031');
    expect(dateAsRead(null)).toBe('');
  });
});
