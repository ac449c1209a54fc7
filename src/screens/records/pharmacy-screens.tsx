/*
 * Shows, removes and replaces the patient's preferred pharmacy. The first screen draws the
 * pharmacy fields of the provider's patient and leads to the search, whose results are drawn from
 * the provider's own list and not from local state. Choosing a result saves it through the
 * provider and, on success, returns to the screen before. Failures on both screens are reported
 * with the same message as the profile editors.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { useEffect } from 'react';
import type { PharmacyProvider } from '../../provider/pharmacy.provider';
import type { Pharmacy } from '../../common/models/prescription.model';
import { reportMessage } from '../../common/dialog/report';
import { FormField, FormShell } from '../../common/forms/form-field';
import { matches, required, useForm, type FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { FullWidthButton } from '../kit/controls.component';
import { BackTitleBar, zipCodeMask } from '../kit/account-fields.component';
import { SAVE_ERROR_MESSAGE } from '../profile/profile-editor';
import './records.css';

/** One line of address: the address, then the city directly, ", ", the state, " ", the zip code. */
export function pharmacyLocation(
  address: string | null,
  city: string | null,
  state: string | null,
  zip: string | null,
): string {
  // Null parts become empty texts while the separators stay: with no address or city, state "NY"
  // and zip "12345" the line is ", NY 12345".
  return `${address ?? ''}${city ?? ''}, ${state ?? ''} ${zip ?? ''}`;
}

interface ScreenProps {
  pharmacyProvider: PharmacyProvider;
}

/** "/editPreferedPharmacy": the preferred pharmacy, its removal, and the way to the search. */
export function EditPreferedPharmacyScreen({ pharmacyProvider }: ScreenProps) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(pharmacyProvider);
  useEffect(() => {
    void pharmacyProvider.getPharmacies();
  }, [pharmacyProvider]);
  // Read again on each render, so the card disappears once the patient no longer has a preferred
  // pharmacy name; the other pharmacy fields alone do not show it.
  const p = pharmacyProvider.appProvider.patient;

  // The removal is in the callback handed to the dialog, so tapping the cross by itself removes
  // nothing. A false answer is reported; a successful removal shows no message of its own here.
  const remove = () =>
    void dialogUtility.showConfirmInformDialog(
      'Are you sure to want to remove this pharmacy?',
      'Yes',
      'Remove Pharmacy',
      async () => {
        if (!(await pharmacyProvider.removePharamcy())) {
          await reportMessage('Remove Pharmacy', SAVE_ERROR_MESSAGE, 'Close');
        }
      },
    );

  return (
    <IonPage>
      <BackTitleBar title="My Pharamcy" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        {p?.PreferredPharmacy ? (
          <div className="records-current">
            <div className="records-pharmacy-lines">
              <p>{p.PreferredPharmacy}</p>
              <p>
                {pharmacyLocation(
                  p.PreferredPharmacyAddress,
                  p.PreferredPharmacyCity,
                  p.PreferredPharmacyState,
                  p.PreferredPharmacyZipCode,
                )}
              </p>
              <p>{p.PreferredPharmacyPhoneNumber ?? ''}</p>
            </div>
            <IonButton fill="clear" aria-label="Remove pharmacy" onClick={remove}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
        ) : null}
        <FullWidthButton onClick={() => void navigationService.pushNamed('/searchPharmacy')}>
          Update Pharmacy
        </FullWidthButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The two checks divide the cases: an empty field asks for the zip code, while "1234" is not empty
 * but fails the five-digit pattern and gives 'Zip Code invalid.'.
 */
const searchForm: FormSpec<'ZipCode'> = {
  ZipCode: {
    label: 'ZipCode',
    required: true,
    mark: 'after',
    inputMode: 'numeric',
    autoComplete: 'postal-code',
    mask: zipCodeMask,
    maxLength: 5,
    counter: true,
    checks: [required('Please enter your zipcode'), matches(/^\d{5}$/, 'Zip Code invalid.')],
  },
};

/** "/searchPharmacy": pharmacies by zip code; a tapped one becomes the preferred pharmacy. */
export function SearchPharmacyScreen({ pharmacyProvider }: ScreenProps) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(pharmacyProvider);
  // The zip field starts empty when the screen opens and is never reset behind the patient's back.
  const form = useForm(searchForm);

  const search = async () => {
    // Taking the focus off the field closes the on-screen keyboard on a phone, which would
    // otherwise cover the results. The instanceof test is needed because activeElement can be null
    // or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Both the form's submit and the button come here. The search is passed to form.submit as a
    // callback that receives the form's values, and what it finds is read from the provider's
    // pharmacies when the screen is drawn.
    await form.submit((values) => pharmacyProvider.searchPharmacy(values.ZipCode));
  };

  const select = async (pharmacy: Pharmacy) => {
    // There are three outcomes: null ends without a message and leaves the screen open, true
    // returns and confirms, and false reports the failure while the results stay for another try.
    // The null test must come first, since null would otherwise fall into the failure branch.
    const saved = await pharmacyProvider.updatePharamcy(pharmacy);
    if (saved === null) return;
    if (saved) {
      // Leaves the search before the toast is requested, so the confirmation belongs to the screen
      // the patient returns to.
      navigationService.pop();
      void dialogUtility.showToatsDialog({ message: 'Updated your pharmacy information' });
    } else {
      await reportMessage('Edit Prefered Pharmacy', SAVE_ERROR_MESSAGE, 'Close');
    }
  };

  return (
    <IonPage>
      <BackTitleBar title="Search Pharmacy" onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        <FormShell onSubmit={() => void search()}>
          <FormField form={form} name="ZipCode" />
          <FullWidthButton onClick={() => void search()}>Search for Pharmacy</FullWidthButton>
        </FormShell>
        <ul className="records-sheet-list" aria-label="Pharmacies">
          {pharmacyProvider.pharmacies.map((pharmacy, index) => (
            <li key={`${pharmacy.PharmacyId}-${index}`}>
              <button type="button" className="records-pharmacy" onClick={() => void select(pharmacy)}>
                <span className="records-pharmacy-lines">
                  <span>{pharmacy.StoreName}</span>
                  <span>
                    {pharmacyLocation(pharmacy.Address1, pharmacy.City, pharmacy.State, pharmacy.ZipCode)}
                  </span>
                  <span>{pharmacy.PrimaryPhone ?? ''}</span>
                </span>
                <IonIcon className="records-pharmacy-arrow" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
