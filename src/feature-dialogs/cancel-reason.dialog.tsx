import { useId, useRef, type CSSProperties, type FormEvent } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { argb, Colors } from '../common/style.ui.common/theme';
import { runAfterClose } from '../common/dialog/after-close';
import './feature-dialogs.css';

export const cancelButtonStyle: CSSProperties = {
  background: 'transparent',
  border: `1px solid ${argb(Colors.lightGrey)}`,
  borderRadius: 5,
  color: '#212121',
};

export const submitButtonStyle: CSSProperties = {
  background: argb(Colors.lightGreen),
  border: `1px solid ${argb(Colors.lightGreen)}`,
  borderRadius: 5,
  color: '#fff',
};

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
      <form noValidate onSubmit={next} style={{ overflow: 'auto' }}>
        <label
          htmlFor={fieldId}
          style={{ display: 'block', fontSize: 12, color: '#616161', marginBottom: 4 }}
        >
          Reason
        </label>
        <textarea
          id={fieldId}
          ref={reason}
          defaultValue={initialReason}
          rows={4}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: '1px solid #9e9e9e',
            borderRadius: 10,
            padding: 10,
            font: 'inherit',
            resize: 'vertical',
          }}
        />
      </form>
      <div className="velnor-actions">
        <button
          type="button"
          className="velnor-outlined-button"
          style={cancelButtonStyle}
          onClick={() => navigationService.pop()}
        >
          Cancel
        </button>
        <button
          type="button"
          className="velnor-outlined-button"
          style={submitButtonStyle}
          onClick={() => next()}
        >
          Submit
        </button>
      </div>
    </div>
  );
}
