import { noResult, withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import type { Endpoint } from '../../api/endpoints';
import type { ApiForm } from '../../api/form';
import { ApiCallWithHeader, type ClientResult } from '../../api/request';

/**
 * One authenticated call (no fields unless a form is given), as the screens make it: the overlay
 * up before the request and down on every outcome (the overlay is one flag, so the first reply of
 * several hides it), then the screen's log line. No result means the request failed; nothing is
 * shown for it.
 */
export async function callWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  const result = await withOverlay(() => ApiCallWithHeader(form, endpoint)).catch(noResult(tag));
  log(tag, result ?? { failed: endpoint });
  return result;
}
