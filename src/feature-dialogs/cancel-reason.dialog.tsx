import { useId, useRef, type FormEvent } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { runAfterClose } from '../common/dialog/after-close';
import './feature-dialogs.css';

/**
 * Asks why the appointment is cancelled; hands the text over once the dialog has closed. It opens
 * with `initialReason`, the text of a try that failed.
 */
export function CancelReasonDialog({
  onReason,
  title,
  initialReason = '',
}: {
  onReason: (reason: string) => unknown;
  title: string;
  initialReason?: string;
}) {
  const navigationService = locator.get(NavigationService);
  const fieldId = useId();
  const reason = useRef<HTMLTextAreaElement>(null);

  // Every text is a valid reason, the empty one included.
  const save = () => {
    const text = reason.current?.value ?? '';
    navigationService.pop();
    runAfterClose(() => onReason(text), 'Cancel reason step failed');
  };

  const next = (event?: FormEvent) => {
    event?.preventDefault();
    save();
  };

  return (
    <div className="velnor-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      <form noValidate onSubmit={next} className="velnor-dialog-form">
        <label htmlFor={fieldId} className="cancel-reason-label">
          Reason
        </label>
        <textarea
          id={fieldId}
          ref={reason}
          defaultValue={initialReason}
          rows={4}
          className="cancel-reason-field"
        />
      </form>
      <div className="velnor-actions">
        <button
          type="button"
          className="velnor-outlined-button velnor-dialog-cancel"
          onClick={() => navigationService.pop()}
        >
          Cancel
        </button>
        <button type="button" className="velnor-outlined-button velnor-dialog-submit" onClick={() => next()}>
          Submit
        </button>
      </div>
    </div>
  );
}
