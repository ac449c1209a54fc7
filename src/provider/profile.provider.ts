import { BaseProvider } from './base.provider';

/** The profile area: the patient's record and its editors. */
export class ProfileProvider extends BaseProvider {}
