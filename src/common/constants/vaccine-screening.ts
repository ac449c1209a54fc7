/**
 * The screening questions a new vaccine appointment asks, in order. The answers are recorded with
 * the appointment; none of them stops the booking.
 */
export const VACCINE_SCREENING_QUESTIONS: readonly string[] = [
  'Are you 18 years of age or older?',
  'Are you feeling sick today?',
  'Have you ever had a severe allergic reaction (such as anaphylaxis) to a vaccine or to any of its ingredients?',
  'Have you received any other vaccine in the last 14 days?',
  'Are you pregnant or breastfeeding?',
];
