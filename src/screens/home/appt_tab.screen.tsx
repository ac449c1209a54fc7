/*
 * Switches between the visit history and the group sessions with a bar of two buttons or a
 * sideways swipe. Both ways set the same local index, which decides the one sub-tab that is
 * mounted, so switching unmounts the other and its loading effect runs again on return. The index
 * starts at 0 whenever this screen is mounted.
 */
import { useState } from 'react';
import { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { useWatch } from '../../state/registry';
import { useSwipe } from '../kit/use-swipe';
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
  // The result is clamped to the ends, so a swipe does not wrap round: from 1, "next" gives min(1,
  // max(0, 2)) = 1, and from 0 the other direction gives max(0, -1) = 0. The updater form counts
  // from the latest index, not from the one of the render that made the callback.
  const swipe = useSwipe(
    (direction) =>
      setIndex((current) =>
        Math.min(SUB_TABS.length - 1, Math.max(0, current + (direction === 'next' ? 1 : -1))),
      ),
    SWIPE_DISTANCE,
  );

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
        {...swipe}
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
