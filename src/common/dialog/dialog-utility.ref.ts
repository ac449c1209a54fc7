import type { DialogUtility } from './dialog.utility';

// The HTTP layer needs the dialogs, and the dialogs need the services: a late-bound reference keeps
// the HTTP layer from importing the dialog module (and through it the services) at load time.
let resolveDialogUtility: (() => DialogUtility) | null = null;

export function bindDialogUtility(get: () => DialogUtility): void {
  resolveDialogUtility = get;
}

export function dialogUtilityRef(): DialogUtility {
  if (!resolveDialogUtility) throw new Error('setupLocator has not run: no DialogUtility yet.');
  return resolveDialogUtility();
}
