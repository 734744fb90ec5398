// Made-up settings that a phone's release bundle accepts (complete, well formed, reaching
// nothing), for the exports of the phone-bundle stage and the release bench. Every value holds
// its tag, so that two exports' values tell apart in their bundles.

import { SETTING_RULES } from '../src/api/settingChecks';

/** A text of exactly `length` letters and digits that starts with the tag. */
function padded(tag: string, length: number): string {
  return `${tag.replace(/[^A-Za-z0-9]/g, '')}${'0'.repeat(length)}`.slice(0, length);
}

/** Settings a phone release accepts, each value marked with the tag; made up, reaching nothing. */
export function madeUpSettings(tag: string): Record<string, string> {
  const host = `${tag}-export.phone-check.invalid`;
  const digit = String(tag.length % 10);
  return {
    [SETTING_RULES.Base_url.variable]: `https://${host}/veltora_staging/public/api/`,
    [SETTING_RULES.iternioApiBase.variable]: `https://iternio.${host}`,
    [SETTING_RULES.iternioApiKey.variable]: `00000000-0000-4000-8000-${padded(Buffer.from(tag).toString('hex'), 11)}${digit}`,
    [SETTING_RULES.stationApiBase.variable]: `https://stations.${host}`,
    [SETTING_RULES.stationToken.variable]: padded(`${tag}stationtoken`, 60),
    [SETTING_RULES.googlePlacesBase.variable]: `https://places.${host}`,
    [SETTING_RULES.googleRoutesBase.variable]: `https://routes.${host}`,
    [SETTING_RULES.googleApiKey.variable]: padded(`${tag}googlekey`, 39),
  };
}
