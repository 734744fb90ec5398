import { log } from '../log';

// The browser has no Firebase Cloud Messaging here: no permission step and never a token, so
// logins from the web preview send an empty `divice_token`.
export function requestDeviceToken(_onToken: (token: string) => void): void {
  log('Token ----');
  log('Failed', 'No token received');
}
