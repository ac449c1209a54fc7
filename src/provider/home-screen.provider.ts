import { BaseProvider } from './base.provider';

/** The home screen. */
export class HomeScreenProvider extends BaseProvider {}
