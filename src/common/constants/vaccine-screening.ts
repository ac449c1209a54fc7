/**
 * The screening questions of a vaccine appointment, in the order they are asked. An answer equal
 * to `rulesOutOn` means the vaccine given at the site must not be booked for this patient, and
 * `message` says why; `rulesOutOn` null means the answer is recorded and rules nobody out. The
 * backend checks the same answers when the appointment is created.
 */
export interface VaccineScreeningQuestion {
  Question: string;
  rulesOutOn: boolean | null;
  message: string | null;
}

export const VACCINE_SCREENING_QUESTIONS: readonly VaccineScreeningQuestion[] = [
  {
    Question: 'Are you 18 years of age or older?',
    rulesOutOn: false,
    message: 'The vaccine given at our site is for persons 18 years of age or older.',
  },
  {
    Question: 'Are you feeling sick today?',
    rulesOutOn: true,
    message: 'Please schedule your vaccine for a day when you are feeling well.',
  },
  {
    Question:
      'Have you ever had a severe allergic reaction (such as anaphylaxis) to a vaccine or to any of its ingredients?',
    rulesOutOn: true,
    message: 'Please talk to your doctor before you get this vaccine; it cannot be scheduled here.',
  },
  {
    Question: 'Have you received any other vaccine in the last 14 days?',
    rulesOutOn: true,
    message: 'Please wait 14 days after any other vaccine before you schedule this one.',
  },
  {
    Question: 'Are you pregnant or breastfeeding?',
    rulesOutOn: null,
    message: null,
  },
];

/**
 * The message of the first answer, in list order, that rules the patient out; null when none does.
 * Unanswered questions and questions the list does not know rule nobody out.
 */
export function screeningStop(
  answers: readonly ({ Question: string | null; Anwser: boolean | null } | null)[] | null | undefined,
): string | null {
  for (const answer of answers ?? []) {
    if (answer?.Anwser == null) continue;
    const rule = VACCINE_SCREENING_QUESTIONS.find((q) => q.Question === answer.Question);
    if (rule?.rulesOutOn != null && rule.rulesOutOn === answer.Anwser) return rule.message;
  }
  return null;
}
