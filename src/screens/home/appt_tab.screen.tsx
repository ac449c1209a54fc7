import { useRef, useState, type PointerEvent } from 'react';
import { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { useWatch } from '../../state/registry';
import { AppointmentHistoriesTab } from './appointment-histories-tab';
import { GroupSessionsTab } from './group-sessions-tab';
import './appt-tab.css';

const SUB_TABS = ['Appt-Histories', 'Group Sessions'] as const;
/** A sideways drag this long (px) switches the sub-tab. */
const SWIPE_DISTANCE = 60;

/** The "Appts" tab of the home screen: visits and group sessions, each a sub-tab. */
export function AppTabScreen() {
  const provider = useWatch(AppointmentHistoryProvider);
  const [index, setIndex] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(event.clientY - start.y) * 2) return;
    setIndex((current) => Math.min(SUB_TABS.length - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className="appt-tab">
      <div className="appt-tab-bar" role="tablist" aria-label="Appointments">
        {SUB_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`appt-sub-tab-${i}`}
            aria-selected={index === i}
            aria-controls="appt-sub-tab-panel"
            className={index === i ? 'appt-tab-button selected' : 'appt-tab-button'}
            onClick={() => setIndex(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        id="appt-sub-tab-panel"
        role="tabpanel"
        aria-labelledby={`appt-sub-tab-${index}`}
        className="appt-tab-page"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        {index === 0 ? (
          <AppointmentHistoriesTab key="visits" provider={provider} />
        ) : (
          <GroupSessionsTab key="groups" />
        )}
      </div>
    </div>
  );
}
