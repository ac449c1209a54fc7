/*
 * Draws one tick-list editor for two catalogues, with the kinds table supplying the patient fields
 * and provider calls that differ. A tick goes to the provider as soon as it is made, while the
 * "Others" text passes through the shared editor's form. The provider's isOthers flag joins the
 * two: it enables the text field, makes the text mandatory and decides whether the text is kept.
 */
import { useEffect, useState } from 'react';
import type { HealthRecordsProvider } from '../../provider/health-records.provider';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import { FormField } from '../../common/forms/form-field';
import type { FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { CheckRow } from '../kit/controls.component';
import { ProfileEditorPage, useProfileEditor } from '../profile/profile-editor';

export type TickListKind = 'medications' | 'conditions';

interface Tick {
  name: string;
  selected: boolean;
}

/** What differs between the medication list and the condition list. */
const kinds: Record<
  TickListKind,
  {
    title: string;
    /**
     * The order must stay that of the patient's assignments, because a row's position is the index
     * later given to tick.
     */
    ticks: (p: PatientProfile) => Tick[];
    others: (p: PatientProfile) => string | null;
    setOthers: (p: PatientProfile, text: string) => void;
    reload: (h: HealthRecordsProvider, force: boolean) => Promise<void>;
    tick: (h: HealthRecordsProvider, index: number, value: boolean) => void;
    save: (h: HealthRecordsProvider) => Promise<boolean>;
  }
> = {
  medications: {
    title: 'Edit Medication',
    // A missing assignment list gives no rows, a missing catalogue entry gives an empty name, and
    // an IsSelected of null or undefined counts as not ticked.
    ticks: (p) =>
      (p.PatientMedicationAssignments ?? []).map((a) => ({
        name: a.PatientMedication?.MedicationName ?? '',
        selected: a.IsSelected === true,
      })),
    others: (p) => p.MedicationOthers,
    setOthers: (p, text) => (p.MedicationOthers = text),
    reload: (h, force) => h.getMAssigns({ force }),
    tick: (h, index, value) => h.setPMA(index, value),
    save: (h) => h.saveMedications(),
  },
  conditions: {
    title: 'Edit Medical Conditions',
    ticks: (p) =>
      (p.PatientMedicalConditionAssignments ?? []).map((a) => ({
        name: a.PatientMedicalCondition?.MedicalConditionName ?? '',
        selected: a.IsSelected === true,
      })),
    others: (p) => p.MedicalConditionsOthers,
    setOthers: (p, text) => (p.MedicalConditionsOthers = text),
    reload: (h, force) => h.getMCAssigns({ force }),
    tick: (h, index, value) => h.setPMCA(index, value),
    save: (h) => h.saveConditions(),
  },
};

/** "/editMedications" and "/editMedicationConditions": a ticked catalogue and a free "Others" text. */
export function EditTickListScreen({
  kind,
  healthRecordsProvider,
}: {
  kind: TickListKind;
  healthRecordsProvider: HealthRecordsProvider;
}) {
  useListen(healthRecordsProvider);
  useListen(healthRecordsProvider.appProvider);
  // The entries of kinds are created once with the module, so k keeps its identity between redraws
  // and the loading effect below runs again just when the kind or the provider changes.
  const k = kinds[kind];
  // The flag follows this screen's own list, never one left by the other list.
  useState(() => healthRecordsProvider.syncOthers(kind));
  // The check reads isOthers when it runs: an empty text gives the message while the flag is true
  // and passes while it is false, when the field is disabled too.
  const spec: FormSpec<'Others'> = {
    Others: {
      label: 'Others',
      required: true,
      mark: 'after',
      maxLength: 35,
      counter: true,
      checks: [(value) => (healthRecordsProvider.isOthers && value === '' ? 'Please enter others' : null)],
    },
  };
  const editor = useProfileEditor<'Others'>({
    provider: healthRecordsProvider,
    title: k.title,
    spec,
    bindings: {
      Others: {
        get: (p) => k.others(p) ?? '',
        // With the flag off an empty text is written, so words left in the disabled field do not
        // reach the patient.
        set: (p, value) => k.setOthers(p, healthRecordsProvider.isOthers ? value : ''),
      },
    },
    save: () => k.save(healthRecordsProvider),
    successText: 'Your data has been updated successfully',
  });

  useEffect(() => {
    void k.reload(healthRecordsProvider, false);
  }, [k, healthRecordsProvider]);

  const patient = healthRecordsProvider.appProvider.patient;
  // Until a patient is present the list is empty. Below, the index is taken before the rows are
  // reversed: of three ticks the top row carries index 2 and so still changes the third
  // assignment.
  const ticks = patient ? k.ticks(patient) : [];
  return (
    <ProfileEditorPage title={k.title} editor={editor}>
      <div role="group" aria-label={k.title}>
        {/* The newest catalogue entry first, as the list has always been shown. */}
        {ticks
          .map((tick, index) => (
            <CheckRow
              key={index}
              checked={tick.selected}
              onChange={(value) => k.tick(healthRecordsProvider, index, value)}
            >
              {tick.name}
            </CheckRow>
          ))
          .reverse()}
      </div>
      <FormField form={editor.form} name="Others" disabled={!healthRecordsProvider.isOthers} />
    </ProfileEditorPage>
  );
}

/**
 * Fixes the kind, so the routes can use a component that needs the provider alone.
 */
export function EditMedicationScreen(props: { healthRecordsProvider: HealthRecordsProvider }) {
  return <EditTickListScreen kind="medications" {...props} />;
}

export function EditMedicationConditionScreen(props: { healthRecordsProvider: HealthRecordsProvider }) {
  return <EditTickListScreen kind="conditions" {...props} />;
}
