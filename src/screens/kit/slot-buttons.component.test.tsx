/*
 * Renders three slots, the middle one without a start, and checks which buttons appear, which is
 * pressed and what a tap passes on.
 */
import { expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppointmentSlotDetailModel } from '../../common/models/appointment-slot.model';
import { ModelDate } from '../../common/utility/model.utility';
import { SlotButtons, slotLabel } from './slot-buttons.component';

const slot = (id: string, start: string | null) =>
  Object.assign(new AppointmentSlotDetailModel(), {
    ID: id,
    StartTime: start == null ? null : ModelDate.parseIso8601(start),
  });

it('draws a button per slot with a start, fills the chosen one, and hands back the tapped slot', () => {
  const slots = [slot('a', '2026-03-10T14:00:00Z'), slot('b', null), slot('c', '2026-03-10T14:30:00Z')];
  const onSlot = vi.fn();
  // The chosen time is the same instant read again, not the slot's own object.
  render(
    <SlotButtons slots={slots} chosen={ModelDate.parseIso8601('2026-03-10T14:30:00Z')} onSlot={onSlot} />,
  );
  const buttons = screen.getAllByRole('button');
  // Expected labels come from slotLabel itself, so the check holds in whatever time zone the tests
  // run.
  expect(buttons.map((b) => b.textContent)).toEqual([
    slotLabel(slots[0]!.StartTime!),
    slotLabel(slots[2]!.StartTime!),
  ]);
  // The chosen time is a separate object, so the second button is pressed only because starts are
  // compared with equals, not by identity.
  expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  fireEvent.click(buttons[0]!);
  expect(onSlot).toHaveBeenCalledWith(slots[0], slots[0]!.StartTime);
});
