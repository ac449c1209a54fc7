import { useCallback, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PatientRecordHolder } from '../../provider/patient-record-holder';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import { reportMessage } from '../../common/dialog/report';
import { FormShell } from '../../common/forms/form-field';
import { useForm, type Form, type FormSpec, type FormValues } from '../../common/forms/form-kit';
import { useRouteEntry } from '../../navigations/route-context';
import { useAppState } from '../app-state';
import { FullWidthButton } from '../kit/controls.component';
import { BackTitleBar } from '../kit/account-fields.component';
import './profile.css';

export const SAVE_ERROR_MESSAGE = 'Occurred error during save your infomation, please try again';
export const DISCARD_TITLE = 'Go Back';
export const DISCARD_MESSAGE = 'Are you sure you want to discard all the changes?';

/** How one field reads from and writes into the editing copy. */
export interface FieldBinding {
  get: (patient: PatientProfile) => string;
  set: (patient: PatientProfile, value: string) => void;
  /** Written into the editing copy on every change, not only on "Save". */
  live?: boolean;
}

export interface ProfileEditorConfig<K extends string> {
  provider: PatientRecordHolder;
  /** The app bar's title and the error dialog's title. */
  title: string;
  errorTitle?: string;
  spec: FormSpec<K>;
  /** Fields bound to the editing copy; a field without one stays in the form (the card form). */
  bindings: Partial<Record<K, FieldBinding>>;
  /** The one holder operation that saves: "" or true is success, false or a text a failure. */
  save: (values: FormValues<K>) => Promise<string | boolean>;
  successText: string;
  /** The error dialog's text; a text answer of `save` is shown as it is. */
  errorText?: string;
  /**
   * Whether leaving would lose something; default: the editing copy differs from its clone, or a
   * field written only on "Save" holds typed text the copy lacks.
   */
  isChanged?: () => boolean;
  /** What "Yes" on the discard question restores; default: the editing copy from its clone. */
  discard?: () => void;
  /** The order of success: the profile editors close and then toast, the card toasts first. */
  toastFirst?: boolean;
}

export interface ProfileEditor<K extends string> {
  form: Form<K>;
  /** "Save": checks, writes the fields into the editing copy, one save, toast or error dialog. */
  save: () => Promise<void>;
  /** Every way out (app bar, Android back, browser back): the discard question when changed. */
  back: () => void;
}

/**
 * The profile edit pattern, shared by the editors of the patient's record that save with one
 * "Save" (the pharmacy screens save each choice at once): controls bound to the editing copy,
 * checks only on "Save", one save through the holder, close and toast on success, the editor's
 * error dialog on failure, and the "Go Back" discard question on every way out.
 */
export function useProfileEditor<K extends string>(config: ProfileEditorConfig<K>): ProfileEditor<K> {
  const { navigationService, dialogUtility } = useAppState();
  const { provider, bindings } = config;
  const latest = useRef(config);
  latest.current = config;
  const entry = useRouteEntry();

  const initial = () => {
    const patient = provider.appProvider.patient;
    const values: Partial<FormValues<K>> = {};
    if (!patient) return values;
    for (const key of Object.keys(bindings) as K[]) values[key] = bindings[key]!.get(patient);
    return values;
  };
  const form = useForm(config.spec, {
    initial: initial(),
    onChange: (key, value) => {
      const binding = latest.current.bindings[key];
      const patient = provider.appProvider.patient;
      if (binding?.live && patient) binding.set(patient, value);
    },
  });

  const leave = useCallback(() => {
    if (entry) navigationService.removeRoute(entry);
    else navigationService.pop();
  }, [entry, navigationService]);

  const latestForm = useRef(form);
  latestForm.current = form;
  /** Text typed into a field that reaches the editing copy only on "Save". */
  const typedUnsaved = useCallback(() => {
    const patient = provider.appProvider.patient;
    const { values } = latestForm.current;
    const current = latest.current.bindings;
    return (
      patient !== null &&
      (Object.keys(current) as K[]).some((key) => {
        const binding = current[key]!;
        return !binding.live && values[key] !== binding.get(patient);
      })
    );
  }, [provider]);

  const back = useCallback(() => {
    const { isChanged, discard } = latest.current;
    const changed = isChanged ? isChanged() : provider.checkChange() || typedUnsaved();
    if (!changed) {
      leave();
      return;
    }
    void dialogUtility.showConfirmInformDialog(DISCARD_MESSAGE, 'Yes', DISCARD_TITLE, () => {
      if (discard) discard();
      else provider.resetChange();
      leave();
    });
  }, [dialogUtility, leave, provider, typedUnsaved]);

  const save = async () => {
    const current = latest.current;
    await form.submit(async (values) => {
      const patient = provider.appProvider.patient;
      if (patient) {
        for (const key of Object.keys(current.bindings) as K[]) {
          current.bindings[key]!.set(patient, values[key]);
        }
      }
      const answer = await current.save(values);
      if (answer === '' || answer === true) {
        const toast = () => void dialogUtility.showToatsDialog({ message: current.successText });
        if (current.toastFirst) toast();
        leave();
        if (!current.toastFirst) toast();
        return;
      }
      const message = typeof answer === 'string' ? answer : (current.errorText ?? SAVE_ERROR_MESSAGE);
      await reportMessage(current.errorTitle ?? current.title, message, 'Close');
    });
  };

  return { form, save, back };
}

/** An editor's page: the app bar with its back, the form, and the full-width "Save". */
export function ProfileEditorPage({
  title,
  editor,
  children,
  saveLabel = 'Save',
}: {
  title: string;
  editor: Pick<ProfileEditor<string>, 'save' | 'back'>;
  children: ReactNode;
  saveLabel?: string;
}) {
  return (
    <IonPage>
      <BackTitleBar title={title} onBack={editor.back} />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void editor.save()}>
          {children}
          <FullWidthButton onClick={() => void editor.save()}>{saveLabel}</FullWidthButton>
        </FormShell>
      </IonContent>
    </IonPage>
  );
}
