import { settings } from '../../common/config/settings';

/**
 * One REST endpoint the app calls: method and path template relative to the backend base URL
 * ("{name}" marks a path parameter), or an absolute address for outside services.
 */
export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
}

/** Account, sign-in, registration, usage logs, company and health data. */
export const accountEndpoints: Endpoint[] = [
  { method: 'POST', path: '/token' },
  { method: 'POST', path: '/device_token' },
  { method: 'POST', path: '/api/User/Register/' },
  { method: 'POST', path: '/api/User/ForgotPassword/{email}/{tenantId}' },
  { method: 'POST', path: '/api/User/VerifySMS/{code}' },
  { method: 'POST', path: '/api/User/ResendSMSVerify/' },
  { method: 'POST', path: '/api/User/ChangePasswordUser' },
  { method: 'POST', path: '/api/User/UpdateSignUpInfo' },
  { method: 'GET', path: '/api/User/GetCurrentInfo' },
  { method: 'POST', path: '/api/PageViewHistory/Post' },
  { method: 'POST', path: '/api/LoginHistory/Post' },
  { method: 'GET', path: `${settings.ipLookupHost}/` },
  { method: 'GET', path: '/api/Company/GetCurrentCompany' },
  { method: 'POST', path: '/api/User/BulkHealthData' },
];
