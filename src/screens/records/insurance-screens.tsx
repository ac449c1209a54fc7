/*
 * Lists a patient's insurances and adds new ones. The list screen clears the chosen patient before
 * it pushes the editor, which prepares a new record in the provider on its first render. In the
 * editor, typed fields stay in the form until saving, whereas the subscriber choice and the card
 * images go into the provider's record at once. Change detection therefore looks at both places,
 * and saving copies the typed values into the record before sending it.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { InsuranceProvider } from '../../provider/insurance.provider';
import type { PverifyPatientInsuranceModel, PverifyPayerListModel } from '../../common/models/pverify.model';
import { ModelDate } from '../../common/utility/model.utility';
import { logger } from '../../common/utility/logger';
import { GET_IMAGE_ERROR, ImageSourceSheet } from '../../common/dialog/image-source-sheet';
import { FormField } from '../../common/forms/form-field';
import { required, type FormSpec } from '../../common/forms/form-kit';
import { pickImage, type ImageSource } from '../../platform';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { RecordsListBar } from './records-list-bar.component';
import { CardInsuranceViewComponent } from '../kit/card-insurance-view.component';
import { ProfileEditorPage, useProfileEditor } from '../profile/profile-editor';
import { SearchPicker } from './search-picker';
import { WheelDateField } from '../kit/date-wheels';
import { ChoiceRadios } from '../kit/choice-radios';
import './records.css';

const SUBSCRIBER_CHOICES = [
  { value: 'subscriber', label: 'Subscriber' },
  { value: 'dependent', label: 'Dependent' },
];

/** "/patientInsurances": the signed-in patient's insurances, and a "+" that adds one. */
export function PverifyPatientInsuranceScreen({
  insuranceProvider,
  uploadInsurancesImage,
}: {
  insuranceProvider: InsuranceProvider;
  /** The card-photo dialog; completes when it has closed. */
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;
}) {
  const { navigationService } = useAppState();
  useListen(insuranceProvider);
  useListen(insuranceProvider.appProvider);
  useEffect(() => {
    void insuranceProvider.getPverifyInsurances();
    void insuranceProvider.getPayerList();
  }, [insuranceProvider]);

  const addInsurance = async () => {
    // Must finish before the push, because the editor takes its patient at the moment it opens and
    // would otherwise start with the one chosen earlier.
    await insuranceProvider.appProvider.unSelectInsurance();
    void navigationService.pushNamed('/editInsurance');
  };
  const updateImages = async (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => {
    // The reload waits until the dialog has closed and is forced, so the cards are drawn from
    // freshly loaded data whatever happened in the dialog.
    await uploadInsurancesImage(insurance);
    await insuranceProvider.getPverifyInsurances({ force: true });
  };
  // Without a patient or a list this is empty, so the "haven't added" text also shows until the
  // first load delivers something.
  const list = insuranceProvider.appProvider.patient?.PverifyPatientInsurances ?? [];

  return (
    <IonPage>
      <RecordsListBar
        title="Insurances"
        onBack={() => navigationService.pop()}
        onAdd={() => void addInsurance()}
        addLabel="Add Insurance"
      />
      <IonContent className="ion-padding">
        {list.length === 0 ? (
          <p className="records-empty">You haven&apos;t added any Insurances yet.</p>
        ) : (
          list.map((insurance, index) => (
            <div key={`${insurance.ID ?? ''}-${index}`}>
              {index > 0 && <hr className="records-divider" />}
              <CardInsuranceViewComponent insurance={insurance} updateImages={updateImages} />
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}

type Field =
  'PayerCode' | 'MemberID' | 'InsuranceType' | 'SubscriberFirstName' | 'SubscriberLastName' | 'SubscriberDOB';

/**
 * The form rules depend on the subscriber choice, so the spec is built again on each render. For a
 * dependent an empty first name gives 'please enter first name'; for a subscriber the same empty
 * value passes, since those fields are not drawn.
 */
function insuranceForm(dependent: boolean): FormSpec<Field> {
  const onlyDependent = (message: string) => (value: string) => (dependent && value === '' ? message : null);
  return {
    PayerCode: { label: 'Insurance Name', required: true, checks: [required('Insurance name is required')] },
    MemberID: {
      label: 'Member ID',
      required: true,
      mark: 'after',
      checks: [required('please enter Member ID')],
    },
    InsuranceType: {
      label: 'Insurance Type',
      required: true,
      mark: 'after',
      choices: [
        { value: 'Primary', label: 'Primary' },
        { value: 'Secondary', label: 'Secondary' },
      ],
      checks: [required('Insurance Type is required')],
    },
    SubscriberFirstName: {
      label: 'Subscriber First Name',
      required: dependent,
      mark: 'after',
      checks: [onlyDependent('please enter first name')],
    },
    SubscriberLastName: {
      label: 'Subscriber Last Name',
      required: dependent,
      mark: 'after',
      checks: [onlyDependent('please enter last name')],
    },
    SubscriberDOB: {
      label: 'Subscriber Date Of Birth',
      checks: [onlyDependent('please enter DOB')],
    },
  };
}

/**
 * Turns the form's text into a date: "2001-02-03" becomes ModelDate.local(2001, 2, 3), with the
 * month passed as written and not counted from zero. An empty text, or one of another shape, gives
 * null.
 */
function dateOf(value: string): ModelDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? ModelDate.local(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** "/editInsurance": a new insurance for the patient chosen when it opens, or the signed-in one. */
export function EditPverifyInsuranceScreen({ insuranceProvider }: { insuranceProvider: InsuranceProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(insuranceProvider);
  const appProvider = useListen(insuranceProvider.appProvider);
  // The patient is fixed now: a later change of the chosen patient does not move the record.
  const [reference] = useState(() => {
    insuranceProvider.initPverifyInsurance();
    return JSON.stringify(insuranceProvider.pverifyInsurance.toJson());
  });
  useEffect(() => {
    void appProvider.loadPayerList();
  }, [appProvider]);
  const record = insuranceProvider.pverifyInsurance;
  // Just an explicit false means dependent; null or undefined is treated as subscriber, as the
  // radio buttons below do.
  const dependent = record.IsSubscriberPatient === false;
  // The form comes out of the editor, yet isChanged is passed into it, so the callback cannot name
  // the form directly. This ref is refilled on each render and carries the current values to it.
  const typed = useRef<Record<Field, string> | null>(null);

  const editor = useProfileEditor<Field>({
    provider: insuranceProvider,
    title: 'Add Insurance',
    errorTitle: 'Insurance',
    spec: insuranceForm(dependent),
    bindings: {},
    save: async (values) => {
      // The subscriber's name and birth date are added for a dependent alone; for a subscriber the
      // keys are left out of the update altogether.
      insuranceProvider.setPverifyInsurance({
        PayerCode: values.PayerCode,
        MemberID: values.MemberID,
        InsuranceType: values.InsuranceType,
        ...(record.IsSubscriberPatient === false
          ? {
              SubscriberFirstName: values.SubscriberFirstName,
              SubscriberLastName: values.SubscriberLastName,
              SubscriberDOB: dateOf(values.SubscriberDOB),
            }
          : {}),
      });
      const answer = await insuranceProvider.savePverifyInsurance();
      // An empty answer means success and brings a forced reload of the list before the editor
      // gets its result. Other answers are passed on without a reload.
      if (answer === '') await insuranceProvider.getPverifyInsurances({ force: true });
      return answer;
    },
    successText: 'Your profile has been updated successfully',
    // Two tests are needed: choosing "Dependent" or adding an image changes the record's JSON,
    // while typing "A" as Member ID changes the form alone until saving. Fields emptied again no
    // longer count as a change.
    isChanged: () =>
      JSON.stringify(insuranceProvider.pverifyInsurance.toJson()) !== reference ||
      Object.values(typed.current ?? {}).some((value) => value !== ''),
    discard: () => insuranceProvider.resetChange(),
  });
  const { form } = editor;
  typed.current = form.values;

  const listed = appProvider.payers;
  // Without the memo, a payer list not yet loaded would give a new empty array on each render, and
  // searchPayers would change with it.
  const payers = useMemo(() => listed ?? [], [listed]);
  // Filters the loaded payers without a request; the promise fits the form the picker expects.
  // Case and outer spaces do not matter, so " HEA " finds "Sample Health", and an empty text
  // matches all payers.
  const searchPayers = useCallback(
    (text: string) =>
      Promise.resolve(
        payers.filter((p) => (p.PayerName ?? '').toLowerCase().includes(text.trim().toLowerCase())),
      ),
    [payers],
  );
  // The form stores the payer's code while the picker shows its name, so the name is looked up on
  // each render. It is empty while the payers are not loaded or the code matches none of them.
  const payerName = payers.find((p) => p.PayerCode === form.values.PayerCode)?.PayerName ?? '';

  const choose = (subscriber: boolean) => {
    insuranceProvider.setIsSubscriberPatient(subscriber);
    // The hidden fields are emptied with the record, so nothing typed there is sent.
    if (subscriber) form.setValues({ SubscriberFirstName: '', SubscriberLastName: '', SubscriberDOB: '' });
  };

  const addImage = async (source: ImageSource, front: boolean) => {
    // A failed pick is logged and then treated like a cancelled one: file becomes null and the
    // function ends without a message to the patient. A file of zero bytes ends the same way.
    let file;
    try {
      file = await pickImage(source);
    } catch (error) {
      logger.error('Picking an insurance card image failed', error);
      file = null;
    }
    if (!file || file.bytes.byteLength === 0) return;
    // The upload happens as soon as an image is picked, not on saving. The record then receives
    // just the returned path and name.
    const image = await insuranceProvider.uploadInsuranceImage(file);
    if (!image) {
      // The record is not touched on this path, so an image set earlier for that side remains.
      void dialogUtility.showToatsDialog({ message: GET_IMAGE_ERROR, backgroundColor: 0xfff44336 });
      return;
    }
    if (front) insuranceProvider.setFrontImageInsurance(image.ImagePath ?? '', image.ImageName ?? '');
    else insuranceProvider.setBackImageInsurance(image.ImagePath ?? '', image.ImageName ?? '');
  };
  const showImageActionSheet = (front: boolean) =>
    navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <ImageSourceSheet
          onPick={(source) => {
            // The sheet is popped before picking starts, while it is still the top entry; addImage
            // is not awaited and carries on after the sheet has gone.
            navigationService.pop();
            void addImage(source, front);
          }}
          onCancel={() => navigationService.pop()}
        />
      ),
    });

  // Draws the picker for one side of the card. The image and its Remove button appear only with a
  // non-empty preview, and removing sets that side's path and name to empty texts without touching
  // the other side.
  const side = (front: boolean) => {
    const preview = (front ? record.FrontImageUrlView : record.BackImageUrlView) ?? '';
    const name = front ? 'Front Insurance Card' : 'Back Insurance Card';
    return (
      <div className="records-photo">
        <button type="button" className="records-photo-pick" onClick={() => showImageActionSheet(front)}>
          {name}
        </button>
        {preview !== '' && (
          <>
            <img src={preview} alt={name} width={150} height={100} />
            <button
              type="button"
              className="records-photo-remove"
              aria-label={`Remove ${name}`}
              onClick={() =>
                front
                  ? insuranceProvider.setFrontImageInsurance('', '')
                  : insuranceProvider.setBackImageInsurance('', '')
              }
            >
              Remove
            </button>
          </>
        )}
      </div>
    );
  };

  return (
    <ProfileEditorPage title="Add Insurance" editor={editor}>
      <SearchPicker<PverifyPayerListModel>
        label="Insurance Name"
        value={payerName}
        search={searchPayers}
        itemText={(item) => item.PayerName ?? ''}
        onPick={(item) => form.setValue('PayerCode', item.PayerCode ?? '')}
        emptyText="No data found!"
        error={form.errors.PayerCode ?? null}
      />
      <FormField form={form} name="MemberID" />
      <FormField form={form} name="InsuranceType" />
      <div className="records-choice">
        <span className="records-choice-title" aria-hidden="true">
          I&apos;m{' '}
        </span>
        <ChoiceRadios
          label="I'm"
          choices={SUBSCRIBER_CHOICES}
          value={record.IsSubscriberPatient !== false ? 'subscriber' : 'dependent'}
          onChoose={(value) => choose(value === 'subscriber')}
        />
      </div>
      {dependent && (
        <>
          <FormField form={form} name="SubscriberFirstName" />
          <FormField form={form} name="SubscriberLastName" />
          <WheelDateField form={form} name="SubscriberDOB" />
        </>
      )}
      <p className="records-photo-title">Please upload Image of your Insurance: </p>
      <div className="records-photos">
        {side(true)}
        {side(false)}
      </div>
    </ProfileEditorPage>
  );
}
