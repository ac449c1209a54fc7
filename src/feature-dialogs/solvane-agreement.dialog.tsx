/*
 * Shows a checkbox with a link to the agreement document and lets the user go on once the box is
 * ticked. The tick is not kept here: the box writes it to `appProvider`, and both the box and
 * `next` read it back from there. It therefore outlives this dialog, and whoever opens it must
 * clear the flag first if the box should start empty.
 */
import { useId } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { useListen } from '../state/registry';
import type { AppProvider } from '../provider/app.provider';
import { settings } from '../common/config/settings';
import { ViewPDFParameter } from '../common/models/view-pdf-parameter.model';
import { runAfterClose } from '../common/dialog/after-close';
import './feature-dialogs.css';

export const SOLVANE_AGREEMENT_PATH = 'RandomFiles/SolvaneAgreement.pdf';

/** The care-plan agreement document on the service's public file host. */
export function solvaneAgreementUrl(host: string = settings.publicFileHost): string {
  // Trailing slashes are cut so that exactly one separates host and path: 'host' and 'host//' both
  // give 'host/RandomFiles/SolvaneAgreement.pdf'.
  return `${host.replace(/\/+$/, '')}/${SOLVANE_AGREEMENT_PATH}`;
}

/**
 * Asks for agreement to the care-plan terms. The tick is `AppProvider`'s flag, so the box follows
 * the holder; "Submit" goes on only once it is ticked.
 */
export function SolvaneAgreementDialog({
  appProvider,
  onAgreed,
}: {
  appProvider: AppProvider;
  /**
   * Runs after Submit with the box ticked; Cancel closes the dialog without it.
   */
  onAgreed: () => unknown;
}) {
  useListen(appProvider);
  const navigationService = locator.get(NavigationService);
  const boxId = useId();

  const openAgreement = () => {
    void navigationService.pushNamed('/view-pdf', {
      arguments: new ViewPDFParameter('Solvane Privacy', solvaneAgreementUrl()),
    });
  };

  const next = () => {
    // This check is the only gate: the Submit button is never disabled, and pressing it without
    // the tick does nothing.
    if (!appProvider.isSolvaneAgreement) return;
    // Pop first, so that a screen or dialog opened by `onAgreed` is not the one this pop removes.
    navigationService.pop();
    runAfterClose(onAgreed, 'Care-plan step after the agreement failed');
  };

  // Both action buttons sit outside the form, and its own submit is cancelled, so a form
  // submission neither reloads the page nor counts as agreement.
  return (
    <div className="velnor-dialog" role="alertdialog" aria-modal="true" aria-label="Solvane Agreement">
      <h2>Solvane Agreement</h2>
      <form noValidate onSubmit={(e) => e.preventDefault()} className="velnor-dialog-form">
        <div className="solvane-agreement-row">
          <input
            id={boxId}
            type="checkbox"
            checked={appProvider.isSolvaneAgreement}
            onChange={(e) => appProvider.setSolvaneAgreement(e.target.checked)}
          />
          <span>
            <label htmlFor={boxId} className="solvane-agreement-label">
              {"I've read and agree to the "}
            </label>
            <button
              type="button"
              className="velnor-link-button solvane-agreement-link"
              onClick={openAgreement}
            >
              Solvane Agreement
            </button>
          </span>
        </div>
      </form>
      <div className="velnor-actions">
        <button
          type="button"
          className="velnor-outlined-button velnor-dialog-cancel"
          onClick={() => navigationService.pop()}
        >
          Cancel
        </button>
        <button type="button" className="velnor-outlined-button velnor-dialog-submit" onClick={next}>
          Submit
        </button>
      </div>
    </div>
  );
}
