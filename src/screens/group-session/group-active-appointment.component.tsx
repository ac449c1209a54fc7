/*
 * Shows one group session as a card with category, start, length, price and provider. The card
 * keeps no state: whether it is selected is worked out on each render from the shared seat in
 * appProvider.groupAppt, and a tap hands the session to provider.selectSession. "View Profile" is
 * a sibling of the large button, not a child, so clicking it does not also choose the session.
 */
import { IonButton } from '@ionic/react';
import type { GroupAppointmentModel } from '../../common/models/group-appointment.model';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import { dollars } from '../../provider/group-session-insurance.provider';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { localTimeText, personName } from './group-session-time';

/** One active group session; a tap anywhere but "View Profile" chooses it for the seat. */
export function GroupActiveAppointmentComponent({
  session,
  provider,
  dateFormat,
  viewProfile,
}: {
  session: GroupAppointmentModel;
  provider: GroupSessionInsuranceProvider;
  /**
   * A date-fns pattern handed to localTimeText, for example "MM/dd/yyyy hh:mm a".
   */
  dateFormat: string;
  viewProfile: (providerId: string | null) => unknown;
}) {
  // The null test comes first because a session without an ID would otherwise look selected while
  // the seat's GroupApptID is null too.
  const selected = session.ID != null && session.ID === provider.appProvider.groupAppt.GroupApptID;
  // A missing category leaves its line empty, but the card's label then falls back to "Group
  // session", since || also replaces ''.
  const category = session.CategoryName ?? '';
  return (
    <article
      className={selected ? 'velnor-group-card velnor-group-card-selected' : 'velnor-group-card'}
      aria-label={category || 'Group session'}
    >
      <button
        type="button"
        className="velnor-group-card-pick"
        aria-pressed={selected}
        onClick={() => provider.selectSession(session)}
      >
        <span className="velnor-group-category">{category}</span>
        <span>{`Start at ${localTimeText(session.StartTime, dateFormat)}`}</span>
        <span>{`Duration: ${session.Duration ?? 0} minutes`}</span>
        <span className="velnor-group-bold">{`${dollars(session.Price)} if self pay`}</span>
        {session.IsBooked === true && <span className="velnor-group-booked">Booked</span>}
        <span className="velnor-group-provider">
          {ThemeStyle.createClipRRectImage(
            session.Provider?.ProfilePicture ?? null,
            40,
            40,
            20,
            personName(session.Provider),
          )}
          <span className="velnor-group-bold">{personName(session.Provider)}</span>
        </span>
      </button>
      <hr />
      <IonButton fill="outline" onClick={() => void viewProfile(session.ProviderID)}>
        View Profile
      </IonButton>
    </article>
  );
}
