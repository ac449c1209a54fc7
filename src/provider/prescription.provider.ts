import { BaseProvider } from './base.provider';

/** The patient's prescriptions. */
export class PrescriptionProvider extends BaseProvider {}
