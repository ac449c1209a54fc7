export interface SelectChoice {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  /** The field's name for assistive technology (the visible label sits beside it). */
  label: string;
  value: string;
  choices: readonly SelectChoice[];
  onValue: (value: string) => void;
  /** When given, an empty choice with this text leads the list. */
  emptyChoice?: string;
  invalid?: boolean;
  disabled?: boolean;
}
