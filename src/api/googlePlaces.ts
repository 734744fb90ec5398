import { getSettings } from './config';
import { fetchWithTimeout, type HttpReply } from './fetchWithTimeout';

// Our own client of Places API (New): suggestions for a typed text and the details of the
// chosen place. The key travels in a header, never in the URL or a log line.

export type PlaceSuggestion = { placeId: string; text: string };

/** A chosen place as the app passes it on; the form relies on `formatted_address`. */
export type PlaceDetails = {
  place_id: string;
  formatted_address: string;
  name: string;
  location?: { latitude: number; longitude: number };
};

const LANGUAGE = 'en';

function headers(fieldMask: string): Record<string, string> {
  return { 'X-Goog-Api-Key': getSettings().googleApiKey, 'X-Goog-FieldMask': fieldMask };
}

function readJson(response: HttpReply, what: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    throw new Error(`Places API ${what}: the reply (HTTP ${response.status}) is not JSON`);
  }
  if (typeof body !== 'object' || body === null) throw new Error(`Places API ${what}: unexpected reply`);
  const error = (body as { error?: { message?: unknown } }).error;
  if (!response.ok || error) {
    const message = typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`;
    throw new Error(`Places API ${what}: ${message}`);
  }
  return body as Record<string, unknown>;
}

/** Place predictions for the text, in Google's order; other kinds of suggestion are left out. */
export async function autocompletePlaces(input: string, signal?: AbortSignal): Promise<PlaceSuggestion[]> {
  const response = await fetchWithTimeout(`${getSettings().googlePlacesBase}/v1/places:autocomplete`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...headers('suggestions.placePrediction.placeId,suggestions.placePrediction.text'),
    },
    body: JSON.stringify({ input, languageCode: LANGUAGE }),
    signal,
  });
  const body = readJson(response, 'autocomplete');
  const suggestions = Array.isArray(body.suggestions) ? body.suggestions : [];
  const found: PlaceSuggestion[] = [];
  for (const suggestion of suggestions) {
    const prediction = (suggestion as { placePrediction?: { placeId?: unknown; text?: { text?: unknown } } } | null)
      ?.placePrediction;
    if (typeof prediction?.placeId === 'string' && typeof prediction.text?.text === 'string') {
      found.push({ placeId: prediction.placeId, text: prediction.text.text });
    }
  }
  return found;
}

/** The chosen place's address and position; rejects when the place has no address. */
export async function placeDetails(placeId: string, signal?: AbortSignal): Promise<PlaceDetails> {
  const url = `${getSettings().googlePlacesBase}/v1/places/${encodeURIComponent(placeId)}?languageCode=${LANGUAGE}`;
  const response = await fetchWithTimeout(url, { method: 'GET', headers: headers('formattedAddress,location,displayName'), signal });
  const body = readJson(response, 'details');
  if (typeof body.formattedAddress !== 'string' || body.formattedAddress === '') {
    throw new Error('Places API details: the place has no address');
  }
  const details: PlaceDetails = {
    place_id: placeId,
    formatted_address: body.formattedAddress,
    name: typeof (body.displayName as { text?: unknown } | undefined)?.text === 'string' ? (body.displayName as { text: string }).text : '',
  };
  const location = body.location as { latitude?: unknown; longitude?: unknown } | undefined;
  if (typeof location?.latitude === 'number' && typeof location.longitude === 'number') {
    details.location = { latitude: location.latitude, longitude: location.longitude };
  }
  return details;
}
