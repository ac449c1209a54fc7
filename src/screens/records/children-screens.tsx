/*
 * Lists a patient's children with their insurances and edits one child at a time. The screens
 * share the children provider: the list puts a child, or null for a new one, into its selection
 * and then opens the editor, which reads that selection as it mounts. After an editor or an image
 * upload, the affected data is loaded again rather than patched on screen. Adding an insurance
 * also passes the child's patient id through the app provider for as long as that visit lasts.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { format } from 'date-fns';
import type { ChildrenProvider } from '../../provider/children.provider';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { ModelDate } from '../../common/utility/model.utility';
import { reportMessage } from '../../common/dialog/report';
import { FormField } from '../../common/forms/form-field';
import { required, type FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { RecordsListBar } from './records-list-bar.component';
import { ChildInsuranceCard } from './child-insurance-card.component';
import { ProfileEditorPage, SAVE_ERROR_MESSAGE, useProfileEditor } from '../profile/profile-editor';
import { dateFieldText } from '../profile/profile-fields';
import { WheelDateField } from '../kit/date-wheels';
import './records.css';

type InsuranceImages = (insurance: PverifyPatientInsuranceModel) => Promise<void>;

/**
 * Gives an empty string for a missing date, so the DOB label stays with nothing after it.
 */
function dobText(date: ModelDate | null | undefined): string {
  return date ? format(date.toJsDate(), 'MMM dd, yyyy') : '';
}

/** "/patient-children": the patient's children, each with its insurances. */
export function ChildrenScreen({
  childrenProvider,
  uploadInsurancesImage,
}: {
  childrenProvider: ChildrenProvider;
  uploadInsurancesImage: InsuranceImages;
}) {
  const { navigationService } = useAppState();
  useListen(childrenProvider);
  // Loads the list on mount, and again if a different provider is passed in.
  useEffect(() => {
    void childrenProvider.loadChildren();
  }, [childrenProvider]);

  // The selection is cleared before the push because the editor takes a null selection to mean a
  // new child. The list is reloaded after the push has settled, whether or not anything was saved.
  const addChild = async () => {
    childrenProvider.setSelectedChild(null);
    await navigationService.pushNamed('/editChild');
    await childrenProvider.loadChildren();
  };
  const children = childrenProvider.children;
  return (
    <IonPage>
      <RecordsListBar
        title="Children"
        onBack={() => navigationService.pop()}
        onAdd={() => void addChild()}
        addLabel="Add Child"
      />
      <IonContent className="ion-padding">
        {children.length === 0 ? (
          <>
            <p className="records-empty">Click Add Child button to add your child.</p>
            <button type="button" className="records-add-child" onClick={() => void addChild()}>
              <IonIcon icon={add} aria-hidden="true" />
              Add New Child
            </button>
          </>
        ) : (
          children.map((child, index) => (
            <div key={`child_${index}`}>
              {index > 0 && <hr className="records-orange-divider" />}
              <ChilInfoComponent
                child={child}
                provider={childrenProvider}
                uploadInsurancesImage={uploadInsurancesImage}
              />
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}

/** One child: its data, "Remove", editing on tap, and its insurances with "Add Insurance". */
export function ChilInfoComponent({
  child,
  provider,
  uploadInsurancesImage,
}: {
  child: PatientProfile;
  provider: ChildrenProvider;
  uploadInsurancesImage: InsuranceImages;
}) {
  const { navigationService, dialogUtility } = useAppState();
  // The list keys its rows by position, so a reload can hand this component another child object.
  // Having child among the dependencies fetches the insurances for that object too.
  useEffect(() => {
    void provider.loadChildInsurances(child);
  }, [provider, child]);

  // Selects this child before the push; otherwise the editor would open on whichever selection was
  // left from before.
  const edit = async () => {
    provider.setSelectedChild(child);
    await navigationService.pushNamed('/editChild');
    await provider.loadChildren();
  };
  // Only opens the confirmation. The removal itself sits in the callback given to the dialog.
  const remove = () =>
    void dialogUtility.showConfirmInformDialog(
      'Are you sure to want to remove this child?',
      'Yes',
      'Remove Child',
      async () => {
        // A truthy result reloads the list and then shows the toast; a falsy one shows the message
        // and leaves the list as it is.
        if (await provider.removeChild(child.ID)) {
          await provider.loadChildren();
          void dialogUtility.showToatsDialog({ message: 'Deleted your child successfully' });
        } else {
          await reportMessage(
            'Delete Child',
            'Cannot delete  this child, maybe it have used by another.',
            'Close',
          );
        }
      },
    );
  // The insurance editor is opened by path without an argument, so the child's patient id travels
  // through the app provider and must be set before the push.
  const gotoAddInsurance = async () => {
    const app = provider.appProvider;
    app.setSelectedPatientId(child.PatientID);
    try {
      await navigationService.pushNamed('/editInsurance');
      // Runs inside the try, so the id is still selected during this reload. It passes force,
      // unlike the load on mount, since the insurances may just have changed.
      await provider.loadChildInsurances(child, { force: true });
    } finally {
      // Clears the id even when the push or the reload rejects; a leftover id would keep this
      // child selected for later screens.
      app.setSelectedPatientId(null);
    }
  };
  // The reload waits for the upload, and a rejected upload skips it.
  const updateImages = async (insurance: PverifyPatientInsuranceModel) => {
    await uploadInsurancesImage(insurance);
    await provider.loadChildInsurances(child, { force: true });
  };

  const user = child.PatientUser;
  // Missing parts become empty but the space remains: "Mia" without a last name gives "Mia ". The
  // same text names the section and the "Remove" button for assistive technology.
  const name = `${user?.FirstName ?? ''} ${user?.LastName ?? ''}`;
  return (
    <section className="records-child" aria-label={name}>
      <div className="records-child-card">
        <button type="button" className="records-child-data" onClick={() => void edit()}>
          <span>
            <b>Name: </b>
            {name}
          </span>
          <span>
            <b>DOB: </b>
            {dobText(user?.DOB)}
          </span>
          <span>
            <b>Gender: </b>
            {user?.Gender ?? ''}
          </span>
        </button>
        <button type="button" className="records-photo-remove" aria-label={`Remove ${name}`} onClick={remove}>
          Remove
        </button>
      </div>
      <div className="records-center">
        <IonButton shape="round" className="records-soft-button" onClick={() => void gotoAddInsurance()}>
          Add Insurance
        </IonButton>
      </div>
      {(child.PverifyPatientInsurances ?? []).map((insurance, index) => (
        <ChildInsuranceCard
          key={`${insurance.ID ?? ''}-${index}`}
          insurance={insurance}
          updateImages={updateImages}
        />
      ))}
    </section>
  );
}

/**
 * These names key the spec, the form values and the account fields, so a new field needs an entry
 * in the spec, in the first filling of the form and in the save call.
 */
type ChildField = 'FirstName' | 'LastName' | 'Gender' | 'DOB';

/** "/editChild": a new child, or the selected one's names, gender and date of birth. */
export function EditChildScreen({ childrenProvider }: { childrenProvider: ChildrenProvider }) {
  useListen(childrenProvider);
  // The copy is made as the editor opens; the selected child itself never changes here.
  const [adding] = useState(() => {
    // Runs in the state initializer so that the child is loaded before the form is filled from it.
    // The answer is kept in state, so titles and messages stay the same if the selection changes
    // while the editor is open.
    childrenProvider.loadChild();
    return childrenProvider.selectedChild === null;
  });
  // The order of the keys is the order of the fields on the page. Gender falls back to two fixed
  // choices while the app provider's list is empty, so the required field can still be filled.
  const spec: FormSpec<ChildField> = {
    FirstName: {
      label: 'FirstName',
      required: true,
      mark: 'after',
      maxLength: 35,
      checks: [required('Please enter your first name')],
    },
    LastName: {
      label: 'Last Name',
      required: true,
      mark: 'after',
      maxLength: 35,
      checks: [required('Please enter your last name')],
    },
    Gender: {
      label: 'Gender',
      required: true,
      mark: 'after',
      choices:
        childrenProvider.appProvider.genders.length > 0
          ? childrenProvider.appProvider.genders
          : [
              { value: 'Male', label: 'Male' },
              { value: 'Female', label: 'Female' },
            ],
      checks: [required('Please select your gender')],
    },
    DOB: {
      label: 'Date Of Birth',
      required: true,
      mark: 'after',
      checks: [required('Please enter your date of birth')],
    },
  };
  const title = adding ? 'Add Child' : 'Edit Child';
  const editor = useProfileEditor<ChildField>({
    provider: childrenProvider,
    title,
    errorTitle: adding ? 'Add Child' : 'Update Child',
    spec,
    bindings: {},
    // Writes the form into the provider's child first and then saves it; saveChild receives no
    // values of its own.
    save: (values) => {
      const before = childrenProvider.child?.PatientUser?.DOB ?? null;
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(values.DOB);
      // DOB is passed on only when the field holds a full date that differs from the stored one.
      // Changing "2019-02-03" to "2019-02-04" sends ModelDate.local(2019, 2, 4), while an
      // untouched date leaves the DOB key out of the call altogether.
      const changedDob = match !== null && dateFieldText(before) !== values.DOB;
      childrenProvider.setChildAccount({
        FirstName: values.FirstName,
        LastName: values.LastName,
        Gender: values.Gender,
        ...(changedDob ? { DOB: ModelDate.local(Number(match[1]), Number(match[2]), Number(match[3])) } : {}),
      });
      return childrenProvider.saveChild();
    },
    successText: adding ? 'Your child created successfully' : 'Your request is executed successfully',
    errorText: SAVE_ERROR_MESSAGE,
    // The copy is simply left behind: leaving asks nothing.
    isChanged: () => false,
  });
  // Lets the form be filled once. The effect depends on editor.form and may run again when that
  // object changes; without the flag, a second run would replace what the user has typed.
  const bound = useRef(false);
  useEffect(() => {
    if (bound.current) return;
    bound.current = true;
    // Reads the provider's child, not the selected one. Any part it lacks becomes an empty string,
    // which the required checks then report.
    const user = childrenProvider.child?.PatientUser;
    editor.form.setValues({
      FirstName: user?.FirstName ?? '',
      LastName: user?.LastName ?? '',
      Gender: user?.Gender ?? '',
      DOB: dateFieldText(user?.DOB ?? null),
    });
  }, [editor.form, childrenProvider]);

  // Draws the fields from the spec's keys; the date of birth gets the wheels and the rest use the
  // standard form field.
  return (
    <ProfileEditorPage title={title} editor={editor}>
      {(Object.keys(spec) as ChildField[]).map((name) =>
        name === 'DOB' ? (
          <WheelDateField key={name} form={editor.form} name={name} />
        ) : (
          <FormField key={name} form={editor.form} name={name} />
        ),
      )}
    </ProfileEditorPage>
  );
}
