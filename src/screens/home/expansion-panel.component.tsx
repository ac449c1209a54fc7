/*
 * Provides the collapsible section and the empty-list note shared by both history tabs; the open
 * state belongs to the caller, and a click only reports the wanted value.
 */
import { useId, type ReactNode } from 'react';

/** A panel whose whole header opens and closes it; the body is built only while it is open. */
export function ExpansionPanel({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: (open: boolean) => void;
  children: ReactNode;
}) {
  // Links the header's aria-controls to the body. Two panels share a tab, so a fixed id would
  // clash; the body's div stays in place while closed, so the link keeps its target.
  const bodyId = useId();
  return (
    <section className="appt-panel">
      <h2 className="appt-panel-heading">
        <button
          type="button"
          className={open ? 'appt-panel-header open' : 'appt-panel-header'}
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => onToggle(!open)}
        >
          <span>{title}</span>
          <span className="appt-panel-chevron" aria-hidden="true" />
        </button>
      </h2>
      <div id={bodyId} className="appt-panel-body" hidden={!open}>
        {open ? children : null}
      </div>
    </section>
  );
}

export function NoAppointments() {
  return <p className="appt-empty">No Appointments</p>;
}
