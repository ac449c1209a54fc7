/*
 * Builds the lazily loaded record screens. Each helper loads a screen module together with the
 * module of its provider, picks the component from the result, reads the provider from the
 * registry and passes it in as a prop. The providers are imported here as types alone, which
 * leaves their code to the dynamic imports.
 */
import type { ComponentType } from 'react';
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import type { ProfileProvider } from '../../provider/profile.provider';
import type { PharmacyProvider } from '../../provider/pharmacy.provider';
import type { HealthRecordsProvider } from '../../provider/health-records.provider';
import type { InsuranceProvider } from '../../provider/insurance.provider';
import type { ChildrenProvider } from '../../provider/children.provider';
import { openInsuranceImages } from '../../feature-dialogs/lazy-openers';

/** Props every record screen takes; a screen uses those it needs. */
interface RecordScreenProps {
  profileProvider: ProfileProvider;
  uploadInsurancesImage: typeof openInsuranceImages;
}

/** A screen of the patient's record or profile, loaded with the profile holder. */
export function recordScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<RecordScreenProps>) {
  // The loaded value m carries the exports of both modules, which is why pick can find the screen
  // in it and the line below can read ProfileProvider from it.
  return lazyScreen(
    () => withHolder(load(), import('../../provider/profile.provider')),
    (m, { registry }) => {
      // The pick should return a component that the module exports. One created inside it would be
      // a new type on each render, and React would remount the screen and lose its state.
      const Screen = pick(m);
      return (
        <Screen
          profileProvider={registry.read(m.ProfileProvider)}
          uploadInsurancesImage={openInsuranceImages}
        />
      );
    },
  );
}

/**
 * These are functions and not promises, so an import starts when a screen asks for it and not when
 * the routes are evaluated. Their return types also let the compiler check each pick against the
 * module's real exports.
 */
const insurances = () => import('./insurance-screens');
const medications = () => import('./edit-medications.screen');
const pharmacies = () => import('./pharmacy-screens');
const children = () => import('./children-screens');

/** An insurance screen, loaded with the insurance holder. */
function insuranceScreen(
  pick: (m: Awaited<ReturnType<typeof insurances>>) => ComponentType<{
    insuranceProvider: InsuranceProvider;
    uploadInsurancesImage: typeof openInsuranceImages;
  }>,
) {
  return lazyScreen(
    () => withHolder(insurances(), import('../../provider/insurance.provider')),
    (m, { registry }) => {
      // Both insurance screens get the same two props. The list uses the photo dialog opener,
      // while the editor takes the provider alone and ignores the other.
      const Screen = pick(m);
      return (
        <Screen
          insuranceProvider={registry.read(m.InsuranceProvider)}
          uploadInsurancesImage={openInsuranceImages}
        />
      );
    },
  );
}

/**
 * The editor and the list come from one module, so after either has been opened the other needs no
 * further download of screen code.
 */
export const editInsurance = insuranceScreen((m) => m.EditPverifyInsuranceScreen);
export const patientInsurances = insuranceScreen((m) => m.PverifyPatientInsuranceScreen);

/** An editor of the allergies, medications or conditions, loaded with their holder. */
function healthScreen<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ healthRecordsProvider: HealthRecordsProvider }>,
) {
  // The module type stays generic here, unlike in the insurance helper, because the allergy editor
  // and the tick lists live in separate modules but share one provider.
  return lazyScreen(
    () => withHolder(load(), import('../../provider/health-records.provider')),
    (m, { registry }) => {
      const Screen = pick(m);
      return <Screen healthRecordsProvider={registry.read(m.HealthRecordsProvider)} />;
    },
  );
}

export const editAllergies = healthScreen(
  () => import('./edit-allergies.screen'),
  (m) => m.EditAllergiesScreen,
);
/**
 * The two tick lists share a module and differ just in the wrapper picked, which sets the kind.
 */
export const editMedications = healthScreen(medications, (m) => m.EditMedicationScreen);
export const editMedicationConditions = healthScreen(medications, (m) => m.EditMedicationConditionScreen);

/** A pharmacy screen, loaded with the pharmacy holder. */
function pharmacyScreen(
  pick: (m: Awaited<ReturnType<typeof pharmacies>>) => ComponentType<{ pharmacyProvider: PharmacyProvider }>,
) {
  return lazyScreen(
    () => withHolder(pharmacies(), import('../../provider/pharmacy.provider')),
    (m, { registry }) => {
      // The search screen saves through the provider and the preferred pharmacy screen draws that
      // provider's patient, so both are given theirs from the registry under the same class.
      const Screen = pick(m);
      return <Screen pharmacyProvider={registry.read(m.PharmacyProvider)} />;
    },
  );
}

export const editPreferedPharmacy = pharmacyScreen((m) => m.EditPreferedPharmacyScreen);
export const searchPharmacy = pharmacyScreen((m) => m.SearchPharmacyScreen);

/** A screen of the children, loaded with the children's holder. */
function childrenScreen(
  pick: (m: Awaited<ReturnType<typeof children>>) => ComponentType<{
    childrenProvider: ChildrenProvider;
    uploadInsurancesImage: typeof openInsuranceImages;
  }>,
) {
  return lazyScreen(
    () => withHolder(children(), import('../../provider/children.provider')),
    (m, { registry }) => {
      // Children screens also receive the photo dialog opener, so a pick must return a component
      // that accepts both props.
      const Screen = pick(m);
      return (
        <Screen
          childrenProvider={registry.read(m.ChildrenProvider)}
          uploadInsurancesImage={openInsuranceImages}
        />
      );
    },
  );
}

export const editChild = childrenScreen((m) => m.EditChildScreen);
export const patientChildren = childrenScreen((m) => m.ChildrenScreen);
/**
 * Written out without a helper, since this is the one route here that uses the documents provider;
 * the steps are the same as above.
 */
export const patientStorages = lazyScreen(
  () => withHolder(import('./storages.screen'), import('../../provider/documents.provider')),
  (m, { registry }) => <m.StoragesScreen documentsProvider={registry.read(m.DocumentsProvider)} />,
);
