import type { Endpoint } from '../../api/endpoints';
import { ApiCallWithHeader, type ClientResult } from '../../api/request';
import { Loader } from '../../components/Loader';
import { log } from '../../log';

/**
 * One authenticated call with no fields, the way the home tab makes it: the overlay up before the
 * request and down on every outcome (the overlay is one flag, so the first reply of several hides
 * it), then the screen's log line. No result means the request failed; nothing is shown for it.
 */
export async function callWithOverlay(endpoint: Endpoint, tag: string): Promise<ClientResult | undefined> {
  Loader.show();
  let result: ClientResult | undefined;
  let error: unknown;
  try {
    result = await ApiCallWithHeader([], endpoint);
  } catch (thrown) {
    error = thrown;
  }
  Loader.hide();
  if (result) log(tag, result);
  else log(tag, { failed: endpoint, error });
  return result;
}
