import { useRef, useState, type CSSProperties } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { argb, Colors } from '../common/style.ui.common/theme';
import { ThemeStyle } from '../common/style.ui.common/theme-style';
import type { DialogUtility } from '../common/dialog/dialog.utility';
import './feature-dialogs.css';

export const SELECT_PROVIDER_MESSAGE = 'Please select provider who will switch to.';
export const CHANGE_PROVIDER_SUCCESS = 'Your request is executed successfully';
export const CHANGE_PROVIDER_ERROR = 'Occurred error during save your infomation, please try again';

const buttonBase: CSSProperties = { borderRadius: 10, color: argb(ThemeStyle.darkBlueColor) };

/** Offers the appointment's backup providers; "Change" moves the appointment to the chosen one. */
export function SwitchProviderDialog({
  appointmentId,
  providers,
  dialogUtility,
  changeProvider,
  viewProfile,
}: {
  appointmentId: string;
  providers: ProviderProfileViewModel[] | null;
  /** The app's message dialogs (toasts, the error dialog). */
  dialogUtility: DialogUtility;
  /** Moves the appointment; true when the backend took the change. */
  changeProvider: (appointmentId: string, providerId: string) => Promise<boolean>;
  viewProfile: (provider: ProviderProfileViewModel) => Promise<void>;
}) {
  const navigationService = locator.get(NavigationService);
  const [selectedProviderId, setSelectedProviderId] = useState('');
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
    try {
      changed = await changeProvider(appointmentId, selectedProviderId);
    } finally {
      saving.current = false;
    }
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
    const id = provider.ProviderID ?? '';
    const waiting = provider.CountNumberOfPatientWaiting ?? 0;
    const name = provider.ProviderName ?? '';
    return (
      <li key={`${index}-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
        <input
          type="radio"
          name="switch-provider"
          aria-label={name}
          value={id}
          checked={selectedProviderId !== '' && selectedProviderId === id}
          onChange={() => setSelectedProviderId(id)}
        />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, fontSize: 14 }}>{name}</div>
          <div style={{ color: argb(0xffe57373), fontSize: 12 }}>
            {waiting >= 1 ? `Patient Waiting: ${waiting}` : ''}
          </div>
        </div>
        <button
          type="button"
          style={{
            background: argb(0xff2196f3),
            color: '#fff',
            fontSize: 12,
            border: 'none',
            padding: '4px 8px',
          }}
          onClick={() => void viewProfile(provider)}
        >
          View Profile
        </button>
      </li>
    );
  };

  return (
    <div className="velnor-feature-dialog" role="dialog" aria-modal="true" aria-label="Change Provider">
      <div style={{ fontWeight: 700, fontSize: 15 }}>Change Provider</div>
      <hr />
      <div style={{ fontSize: 14 }}>Please select the provider you want to switch to:</div>
      {hasProviders ? (
        // A list inside the group: a list given the group's role would orphan its items.
        <div role="radiogroup" aria-label="Providers">
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{providers.map(buildProviderItem)}</ul>
        </div>
      ) : (
        <div
          style={{ color: argb(Colors.red), fontWeight: 700, fontSize: 15, textAlign: 'center', padding: 8 }}
        >
          No providers available now.
        </div>
      )}
      <hr />
      <div className="velnor-button-row">
        <button
          type="button"
          className="velnor-raised-button"
          style={{ ...buttonBase, background: '#fff' }}
          onClick={() => navigationService.pop()}
        >
          Close
        </button>
        {hasProviders && (
          <button
            type="button"
            className="velnor-raised-button"
            style={{ ...buttonBase, background: argb(ThemeStyle.babyBlueColor) }}
            onClick={() => void save()}
          >
            Change
          </button>
        )}
      </div>
    </div>
  );
}
