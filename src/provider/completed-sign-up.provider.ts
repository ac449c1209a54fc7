import { BaseProvider } from './base.provider';

/** The two finish-sign-up steps. */
export class CompletedSignUpProvider extends BaseProvider {}
