import { useId } from 'react';
import './booking.css';

/** The patient's own words about the visit, asked by both booking and visit request. */
export function DescriptionField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // An id of its own: a step opened anew lies above the earlier one.
  const id = useId();
  return (
    <>
      <label className="velnor-booking-label" htmlFor={id}>
        Description (Optional):
      </label>
      <textarea
        id={id}
        className="velnor-booking-textarea"
        rows={3}
        placeholder="Please tell us more about problems you are facing"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </>
  );
}
