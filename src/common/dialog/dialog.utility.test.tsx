/*
 * Exercises the dialogs and toasts through the DOM: each opener puts a route on a real test
 * navigator or a message in the toast host, and the tests click what appears. Results are read
 * from the returned promise, callback counts, the navigation stack and a spied logger. Before each
 * test the app is set up first, because the dialog object is then taken from the locator, and the
 * tree is drawn last so that it shows that app's navigator. One test skips the opener and renders
 * the message dialog directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../navigations/locator';
import { NavigatorView } from '../../navigations/navigator-view';
import { setUpTestApp, stackNames, type TestApp } from '../../test/harness';
import { DialogUtility } from './dialog.utility';
import { ToastHost } from './toast-host';
import { logger } from '../utility/logger';
import { MessageDialog } from './message-dialog';
import { checkmark, cloudDownload, walk, warning } from '../constants/dialog-icons';
import { close } from '../constants/start-icons';

let app: TestApp;
let dialogs: DialogUtility;

/**
 * The toast host is drawn beside the navigator view because toasts go through their own controller
 * and never become routes.
 */
function draw() {
  render(
    <>
      <NavigatorView navigator={app.navigator} />
      <ToastHost />
    </>,
  );
}

describe('DialogUtility', () => {
  beforeEach(() => {
    app = setUpTestApp();
    dialogs = locator.get(DialogUtility);
    draw();
  });
  // Restores the real clock even when the toast test fails halfway, so later tests that wait on
  // real timers don't hang.
  afterEach(() => vi.useRealTimers());

  it('shows the default text in an error dialog without a message, and closes on its button', async () => {
    let closed!: Promise<void>;
    // The `void` makes the act callback return undefined. Returning the dialog's promise would
    // turn act asynchronous and make it wait for a close that only the later click brings about.
    act(() => void (closed = dialogs.showErrorDialog(null, 'Close', 'Change Provider')));
    const dialog = screen.getByRole('alertdialog', { name: 'Change Provider' });
    expect(dialog).toHaveTextContent('Occurred error during process your request');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('runs the confirm callback only after the dialog has closed; "No" and the barrier never run it', async () => {
    // Each callback run records the stack as it stood at that moment, which is how the order of
    // closing and calling is checked.
    const seen: string[][] = [];
    const callBack = vi.fn(() => seen.push(stackNames(app.navigator)));
    act(() => void dialogs.showConfirmInformDialog('Cancel it?', 'Yes', 'Cancel Appointment', callBack));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    act(() => void dialogs.showConfirmInformDialog('Cancel it?', 'Yes', 'Cancel Appointment', callBack));
    fireEvent.click(document.querySelector('.velnor-barrier')!);
    expect(callBack).not.toHaveBeenCalled();
    act(() => void dialogs.showConfirmInformDialog('Cancel it?', 'Yes', 'Cancel Appointment', callBack));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(callBack).toHaveBeenCalledTimes(1);
    // Only the root route is left when the callback runs: the button pops the dialog first, so a
    // callback that navigates can't have its new page popped instead.
    expect(seen[0]).toEqual(['/']);
  });

  it('logs a failing confirm or update callback instead of letting it escape', async () => {
    const log = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      act(
        () =>
          void dialogs.showConfirmInformDialog('Cancel it?', 'Yes', 'Cancel Appointment', () =>
            Promise.reject(new Error('cancel failed')),
          ),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      act(
        () =>
          void dialogs.showConfirmUpdateAppDialog('m', 'Update Now', 'New Version Available', () => {
            // Throws synchronously and so takes the try/catch path, while the rejected promise
            // above takes the `.catch` path; both must end in the logger.
            throw new Error('no store link');
          }),
      );
      expect(() => fireEvent.click(screen.getByRole('button', { name: 'Update Now' }))).not.toThrow();
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
      // Node reports unhandled rejections only after pending microtasks have run, so one timer
      // turn has to pass before their absence means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // Both dialogs are gone although their callbacks failed, since closing comes before the
      // callback.
      expect(stackNames(app.navigator)).toEqual(['/']);
    } finally {
      process.off('unhandledRejection', unhandled);
      log.mockRestore();
    }
  });

  it('offers "No, update later" and the confirm text on the update dialog', () => {
    const update = vi.fn();
    act(
      () =>
        void dialogs.showConfirmUpdateAppDialog(
          'New version of Velnor available now, Please click [Update Now] to update.',
          'Update Now',
          'New Version Available',
          update,
        ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'No, update later' }));
    expect(update).not.toHaveBeenCalled();
    act(() => void dialogs.showConfirmUpdateAppDialog('m', 'Update Now', 'New Version Available', update));
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The same mock served both dialogs, so a count of one also confirms that declining added no
    // call.
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading dialog against back and barrier taps, and closes it by its own handle', () => {
    act(() => void dialogs.showLoadingDialog());
    expect(screen.getByText('Please Wait....')).toBeInTheDocument();
    // Back is refused by the route's `canPop`, the barrier tap by `barrierDismissible: false`;
    // these are separate settings, so both are tried.
    act(() => void app.navigator.maybePop());
    fireEvent.click(document.querySelector('.velnor-barrier')!);
    expect(screen.getByText('Please Wait....')).toBeInTheDocument();
    // An error dialog raised meanwhile stays when the loading dialog goes.
    act(() => void dialogs.showErrorDialog('Failed', 'OK', 'Login'));
    // The error dialog is now on top, so a plain pop would close the wrong one; the stored route
    // entry is removed instead.
    act(() => dialogs.closeLoadingDialog());
    expect(screen.queryByText('Please Wait....')).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Login' })).toBeInTheDocument();
  });

  it('shows a toast at the bottom for four seconds, white on teal by default, the newer replacing the older', () => {
    // The fake clock must be in place before the first toast, or its timer would run on the real
    // one.
    vi.useFakeTimers();
    act(() => void dialogs.showToatsDialog({ message: 'Saved', delay: 'long' }));
    // Announced: the toast is put into a live region that was already there.
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('Saved');
    expect(screen.getByText('Saved')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      background: 'rgb(0, 150, 136)',
    });
    // Colours are ARGB numbers: 0xfff44336 is alpha ff, then red 244, green 67 and blue 54.
    act(
      () =>
        void dialogs.showToatsDialog({ message: 'Failed', color: 0xffffffff, backgroundColor: 0xfff44336 }),
    );
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Failed');
    // Checks both sides of the limit: still shown at 3999 ms, gone at 3999 + 1 = 4000 ms. The
    // `delay` given to the first toast has no effect on this.
    act(() => vi.advanceTimersByTime(3999));
    expect(region).toHaveTextContent('Failed');
    act(() => vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
  });
  // The openers are wrapped in functions because this table is built while tests are being
  // collected, before `beforeEach` has assigned `dialogs`.
  it.each([
    ['error', () => dialogs.showErrorDialog('m', 'OK', 'T'), close],
    ['success', () => dialogs.showSuccessDialog('m', 'OK', 'T'), checkmark],
    ['warning', () => dialogs.showWarningDialog('m', 'OK', 'T'), warning],
    ['confirmation', () => dialogs.showConfirmInformDialog('m', 'Yes', 'T', () => undefined), walk],
    [
      'update',
      () => dialogs.showConfirmUpdateAppDialog('m', 'Update Now', 'T', () => undefined),
      cloudDownload,
    ],
  ])('draws the %s badge with the dialog and its icon once that has arrived', async (_kind, open, icon) => {
    act(() => void open());
    // The badge is there from the first frame, so nothing shifts when a later icon comes in.
    const badge = screen.getByTestId('dialog-badge');
    // The error dialog passes its icon as a string, the others as a promise from a lazy import, so
    // polling covers both.
    await vi.waitFor(() => expect(badge.querySelector('ion-icon')?.getAttribute('icon')).toBe(icon));
  });

  it('keeps a dialog whose icon failed to arrive whole: text, badge ring and a working button', async () => {
    const log = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const pressed = vi.fn();
    // Rendered directly so that an already rejected icon promise can be handed in, which the
    // openers offer no way to do.
    render(
      <MessageDialog
        title="Saved"
        message="Your changes are saved."
        badgeIcon={Promise.reject(new TypeError('Failed to fetch dynamically imported module'))}
        badgeColor={0xff4caf50}
        buttons={[{ text: 'OK', onPress: pressed }]}
      />,
    );
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Dialog icon unavailable', expect.any(TypeError)),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Saved' });
    expect(dialog).toHaveTextContent('Your changes are saved.');
    // The last match is taken because `beforeEach` has already drawn another tree into the same
    // document.
    expect(screen.getAllByTestId('dialog-badge').at(-1)!.querySelector('ion-icon')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(pressed).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
