import { BaseProvider } from './base.provider';

/** Sign-up and SMS verification. */
export class RegisterProvider extends BaseProvider {}
