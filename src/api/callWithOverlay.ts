import { Loader } from '../components/Loader';
import { log } from '../log';
import type { Endpoint } from './endpoints';
import type { ApiForm } from './form';
import { ApiCallWithHeader, type ClientResult } from './request';

/**
 * One authenticated call (no fields unless a form is given), as the screens make it: the overlay up before the
 * request and down on every outcome (the overlay is one flag, so the first reply of several hides
 * it), then the screen's log line. No result means the request failed; nothing is shown for it.
 */
export async function callWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  Loader.show();
  let result: ClientResult | undefined;
  let error: unknown;
  try {
    result = await ApiCallWithHeader(form, endpoint);
  } catch (thrown) {
    error = thrown;
  }
  Loader.hide();
  if (result) log(tag, result);
  else log(tag, { failed: endpoint, error });
  return result;
}
