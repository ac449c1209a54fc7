import type { ReactNode, Ref } from 'react';
import { format } from 'date-fns';
import type { AppointmentSlotDetailModel } from '../../common/models/appointment-slot.model';
import type { ModelDate } from '../../common/utility/model.utility';
import './slot-buttons.css';

/** A slot button's label, its start in local time: "09:20 AM". */
export function slotLabel(start: ModelDate): string {
  return format(start.toJsDate(), 'hh:mm aa');
}

/**
 * A day's free times as buttons, two to a row, each its start in local time; the
 * chosen one is filled. Booking, rescheduling, the visit request and vaccines share it. A slot
 * without a start has nothing to show or to choose and gets no button.
 */
export function SlotButtons({
  slots,
  chosen,
  onSlot,
  listRef,
  children,
}: {
  slots: readonly AppointmentSlotDetailModel[];
  /** The chosen start time. */
  chosen: ModelDate | null | undefined;
  onSlot: (slot: AppointmentSlotDetailModel, start: ModelDate) => void;
  listRef?: Ref<HTMLDivElement>;
  /** Shown before the buttons (a step's note for a day without times). */
  children?: ReactNode;
}) {
  return (
    <div ref={listRef} className="velnor-slots" role="group" aria-label="Free times">
      {children}
      {slots.map((slot, index) => {
        const start = slot.StartTime;
        if (start == null) return null;
        const isChosen = start.equals(chosen);
        return (
          <button
            key={slot.ID ?? index}
            type="button"
            className={isChosen ? 'velnor-slot velnor-slot-chosen' : 'velnor-slot'}
            aria-pressed={isChosen}
            onClick={() => onSlot(slot, start)}
          >
            {slotLabel(start)}
          </button>
        );
      })}
    </div>
  );
}
