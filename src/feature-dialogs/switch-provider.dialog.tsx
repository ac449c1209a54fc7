/*
 * Lists providers as radio buttons and hands the chosen one to `changeProvider` for the given
 * appointment. The choice lives in local state until Change is pressed, and `save` then checks it,
 * sends it and reports the outcome. Success shows a toast and closes the dialog; a refusal shows
 * an error dialog and keeps the choice for another try. Viewing a profile leaves both the choice
 * and this dialog as they are.
 */
import { useRef, useState } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { Colors } from '../common/style.ui.common/theme';
import type { DialogUtility } from '../common/dialog/dialog.utility';
import './feature-dialogs.css';

export const SELECT_PROVIDER_MESSAGE = 'Please select provider who will switch to.';
export const CHANGE_PROVIDER_SUCCESS = 'Your request is executed successfully';
export const CHANGE_PROVIDER_ERROR = 'Occurred error during save your infomation, please try again';

/** Offers the appointment's backup providers; "Change" moves the appointment to the chosen one. */
export function SwitchProviderDialog({
  appointmentId,
  providers,
  dialogUtility,
  changeProvider,
  viewProfile,
}: {
  appointmentId: string;
  /**
   * Null and an empty list are treated alike: the "No providers" text shows and the Change button
   * is left out.
   */
  providers: ProviderProfileViewModel[] | null;
  /** The app's message dialogs (toasts, the error dialog). */
  dialogUtility: DialogUtility;
  /** Moves the appointment; true when the backend took the change. */
  changeProvider: (appointmentId: string, providerId: string) => Promise<boolean>;
  viewProfile: (provider: ProviderProfileViewModel) => Promise<void>;
}) {
  const navigationService = locator.get(NavigationService);
  // The empty string means nothing is chosen yet; `save` and the radios' `checked` test both rely
  // on that.
  const [selectedProviderId, setSelectedProviderId] = useState('');
  // A ref rather than state, because a write to it is visible at once. A second tap that comes
  // before a new render would still read the old value of a state variable.
  const saving = useRef(false);
  const hasProviders = providers != null && providers.length > 0;

  const save = async () => {
    if (selectedProviderId === '') {
      void dialogUtility.showToatsDialog({
        message: SELECT_PROVIDER_MESSAGE,
        color: Colors.white,
        backgroundColor: Colors.red,
      });
      return;
    }
    // One change at a time: a second tap while the first is in flight would send it twice.
    if (saving.current) return;
    saving.current = true;
    let changed: boolean;
    // `finally` frees the flag even when the call throws; otherwise Change would stay dead until
    // the dialog is opened again.
    try {
      changed = await changeProvider(appointmentId, selectedProviderId);
    } finally {
      saving.current = false;
    }
    // Only a true answer closes the dialog. The toast is not awaited, so the pop follows without
    // waiting for it to end.
    if (changed) {
      void dialogUtility.showToatsDialog({
        message: CHANGE_PROVIDER_SUCCESS,
        color: Colors.white,
        backgroundColor: Colors.green,
      });
      navigationService.pop();
    } else {
      void dialogUtility.showErrorDialog(CHANGE_PROVIDER_ERROR, 'OK', 'Change Provider');
    }
  };

  const buildProviderItem = (provider: ProviderProfileViewModel, index: number) => {
    // A provider without an ID gets '', which equals the "nothing chosen" value. Its radio then
    // never shows as checked, and Change asks for a selection instead of sending an empty ID.
    const id = provider.ProviderID ?? '';
    // A missing count reads as 0, and the waiting line stays blank below 1: 3 gives "Patient
    // Waiting: 3", 0 or null gives no text.
    const waiting = provider.CountNumberOfPatientWaiting ?? 0;
    const name = provider.ProviderName ?? '';
    // The index in the key keeps rows apart when IDs repeat or are missing: two providers without
    // one get '0-' and '1-'.
    return (
      <li key={`${index}-${id}`} className="switch-provider-item">
        <input
          type="radio"
          name="switch-provider"
          aria-label={name}
          value={id}
          checked={selectedProviderId !== '' && selectedProviderId === id}
          onChange={() => setSelectedProviderId(id)}
        />
        <div className="switch-provider-lines">
          <div className="switch-provider-name">{name}</div>
          <div className="switch-provider-waiting">{waiting >= 1 ? `Patient Waiting: ${waiting}` : ''}</div>
        </div>
        <button type="button" className="switch-provider-view" onClick={() => void viewProfile(provider)}>
          View Profile
        </button>
      </li>
    );
  };

  return (
    <div className="velnor-feature-dialog" role="dialog" aria-modal="true" aria-label="Change Provider">
      <div className="switch-provider-title">Change Provider</div>
      <hr />
      <div className="switch-provider-lead">Please select the provider you want to switch to:</div>
      {hasProviders ? (
        // A list inside the group: a list given the group's role would orphan its items.
        <div role="radiogroup" aria-label="Providers">
          <ul className="switch-provider-list">{providers.map(buildProviderItem)}</ul>
        </div>
      ) : (
        <div className="switch-provider-none">No providers available now.</div>
      )}
      <hr />
      <div className="velnor-button-row">
        <button
          type="button"
          className="velnor-raised-button switch-provider-close"
          onClick={() => navigationService.pop()}
        >
          Close
        </button>
        {hasProviders && (
          <button
            type="button"
            className="velnor-raised-button switch-provider-change"
            onClick={() => void save()}
          >
            Change
          </button>
        )}
      </div>
    </div>
  );
}
