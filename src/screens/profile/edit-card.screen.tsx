/*
 * Takes a new card through a form that has no bindings, so the typed values stay in the form until
 * it is saved. Saving copies them into the provider's pending card, turns that into the card info
 * to send, and resets the pending card once the update has succeeded. The same reset runs when the
 * screen opens and when the edit is discarded.
 */
import { useEffect } from 'react';
import type { MaskitoOptions } from '@maskito/core';
import type { ProfileProvider } from '../../provider/profile.provider';
import { FormField } from '../../common/forms/form-field';
import type { FormSpec, FormValues } from '../../common/forms/form-kit';
import { ProfileEditorPage, useProfileEditor } from './profile-editor';
import { checkCardNumber, checkCvc, checkMonth, checkYear } from './card-checks';

type Field = 'number' | 'cvc' | 'month' | 'year';

/**
 * One expression serves every digit slot of the masks; without the g flag it keeps no position
 * between tests.
 */
const digit = /\d/;
/**
 * One slot for each digit: digits(3) gives three slots for the CVV, digits(2) two for the month or
 * the year.
 */
const digits = (n: number): MaskitoOptions => ({ mask: Array.from({ length: n }, () => digit) });

/** "#### #### #### ####": the blanks are the mask's. */
export const cardNumberMask: MaskitoOptions = {
  mask: Array.from({ length: 19 }, (_, i) => ((i + 1) % 5 === 0 ? ' ' : digit)),
};

/**
 * The number's limit of 19 is 16 digits and the mask's 3 blanks. The rules can be built once,
 * since checkYear reads the clock at each check and not when it is set up here.
 */
const cardForm: FormSpec<Field> = {
  number: {
    label: 'Card Number',
    required: true,
    mark: 'after',
    inputMode: 'numeric',
    autoComplete: 'cc-number',
    mask: cardNumberMask,
    maxLength: 19,
    counter: true,
    checks: [checkCardNumber],
  },
  cvc: {
    label: 'CVV',
    required: true,
    mark: 'after',
    inputMode: 'numeric',
    autoComplete: 'cc-csc',
    mask: digits(3),
    maxLength: 3,
    counter: true,
    checks: [checkCvc],
  },
  month: {
    label: 'Month',
    required: true,
    mark: 'after',
    inputMode: 'numeric',
    autoComplete: 'cc-exp-month',
    mask: digits(2),
    maxLength: 2,
    counter: true,
    checks: [checkMonth],
  },
  year: {
    label: 'Year',
    required: true,
    mark: 'after',
    inputMode: 'numeric',
    autoComplete: 'cc-exp-year',
    mask: digits(2),
    maxLength: 2,
    counter: true,
    checks: [checkYear()],
  },
};

/**
 * "/editCardInfo": a new card on file. It starts empty every time and never shows the card kept;
 * what is typed reaches the pending card only on a save that passed its checks.
 */
export function EditCardScreen({ profileProvider }: { profileProvider: ProfileProvider }) {
  useEffect(() => profileProvider.initStripeCard(), [profileProvider]);
  const save = async (values: FormValues<Field>) => {
    // The values are text until here: "07" becomes 7, and the year stays in two digits, so "29"
    // becomes 29.
    profileProvider.setStripeCard({
      number: values.number,
      cvc: values.cvc,
      expMonth: Number.parseInt(values.month, 10),
      expYear: Number.parseInt(values.year, 10),
    });
    const saved = await profileProvider.updateCardInfo(
      profileProvider.cardInfoOf(profileProvider.stripeCard),
    );
    // Only a successful update resets the pending card; the result goes back to the editor, which
    // has a text for either outcome.
    if (saved) profileProvider.initStripeCard();
    return saved;
  };
  const editor = useProfileEditor<Field>({
    provider: profileProvider,
    title: 'Edit Card',
    spec: cardForm,
    bindings: {},
    save,
    successText: 'Your Changed is saving successfully.',
    errorText: 'Cannot save your change, please verify your info and try again',
    toastFirst: true,
    // The pending card is asked, not the form, because the form has no bindings that would write
    // to it.
    isChanged: () => {
      const card = profileProvider.stripeCard;
      return card.number !== '' || card.cvc !== '' || card.expMonth !== null;
    },
    discard: () => profileProvider.initStripeCard(),
  });
  const { form } = editor;
  return (
    <ProfileEditorPage title="Edit Card" editor={editor}>
      {(Object.keys(form.spec) as Field[]).map((name) => (
        <FormField key={name} form={form} name={name} />
      ))}
    </ProfileEditorPage>
  );
}
