import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import type { User } from '../../common/models/user.model';
import { ModelDate } from '../../common/utility/model.utility';
import type { FieldBinding } from './profile-editor';

type UserText = 'FirstName' | 'MiddleName' | 'LastName' | 'Email' | 'CellPhone' | 'Prefix' | 'Suffix';
type AddressText = 'Address1' | 'Address2' | 'City' | 'State' | 'ZipCode';
type ProfileText = 'EmergencyContactName' | 'EmergencyContactPhoneNumber' | 'PrimaryCare';

/** A stored value as the field's mask lays it out ("5613200177" shows as "(561) 320-0177"). */
function masked(value: string, mask: MaskitoOptions | undefined): string {
  return mask && value !== '' ? maskitoTransform(value, mask) : value;
}

/** A text of the profile's PatientUser; `live` writes it on every change. */
export function userText(key: UserText | AddressText, live = false, mask?: MaskitoOptions): FieldBinding {
  return {
    get: (p) => masked(p.PatientUser?.[key] ?? '', mask),
    set: (p, value) => {
      if (p.PatientUser) p.PatientUser[key] = value;
    },
    live,
  };
}

export function profileText(key: ProfileText, live = false, mask?: MaskitoOptions): FieldBinding {
  return {
    get: (p: PatientProfile) => masked(p[key] ?? '', mask),
    set: (p: PatientProfile, value: string) => {
      p[key] = value;
    },
    live,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date, as a date field holds it. */
export function dateFieldText(date: ModelDate | null): string {
  return date ? `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}` : '';
}

/** The date of birth, written as soon as a date is picked; the same day keeps the stored value. */
export const dobBinding: FieldBinding = {
  get: (p) => dateFieldText(p.PatientUser?.DOB ?? null),
  set: (p, value) => {
    const user: User | null = p.PatientUser;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!user || !match || dateFieldText(user.DOB) === value) return;
    user.DOB = ModelDate.local(Number(match[1]), Number(match[2]), Number(match[3]));
  },
  live: true,
};
