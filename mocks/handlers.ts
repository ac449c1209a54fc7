import type { HttpHandler } from 'msw';
import { accountHandlers } from './handlers/account';
import { userVisitHandlers } from './handlers/user-visits';
import { patientHandlers } from './handlers/patient';
import { publicFileHandlers } from './handlers/public-files';
import { hostedFormHandlers } from './handlers/hosted-forms';

/** Every endpoint of the fake backend. */
export const handlers: HttpHandler[] = [
  ...accountHandlers,
  ...userVisitHandlers,
  ...patientHandlers,
  // Before the public files: their catch-all would draw a picture for the form pages.
  ...hostedFormHandlers,
  ...publicFileHandlers,
];
