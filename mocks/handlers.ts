import type { HttpHandler } from 'msw';
import { accountHandlers } from './handlers/account';
import { userVisitHandlers } from './handlers/user-visits';
import { patientHandlers } from './handlers/patient';
import { publicFileHandlers } from './handlers/public-files';

/** Every endpoint of the fake backend. */
export const handlers: HttpHandler[] = [
  ...accountHandlers,
  ...userVisitHandlers,
  ...patientHandlers,
  ...publicFileHandlers,
];
