// Replies of any shape: the backend envelope, the plan reply, and Places and Routes replies fed
// arbitrary JSON (and text that is not JSON). None throws out of its parser, no text the screens
// show reads "NaN" or "undefined", and an unusable reply takes the failure path.

import * as fc from 'fast-check';

import { shownAlerts } from '../../test/fakeAlert';
import { installFakeFetch, json, type Reply } from '../../test/fakeFetch';
import { storedValues } from '../../test/fakeStorage';
import { applyPlanReply, initialPlanState, type PlanStep } from '../screens/route/plan';
import { chargesText, driveText, stepCardTexts, totalLine } from '../screens/route/format';
import { get_profile, user_login } from './endpoints';
import { autocompletePlaces, placeDetails } from './googlePlaces';
import { computeRouteLine } from './googleRoutes';
import { ApiCall, ApiCallWithHeader } from './request';

/**
 * Installed once for the file. A run queues one reply and makes one call, so replies do not carry
 * over into the next run.
 */
const fake = installFakeFetch();

/**
 * Shared by the properties that go through the fake fetch; the plan property sets its own, higher
 * number.
 */
const RUNS = { numRuns: 150 };
/**
 * Traces of a number or member that was put into a text without a check.
 */
const BROKEN = /NaN|undefined/;

/** A body the server might send: any JSON, or a text that is not JSON. */
const anyBody = fc.oneof(
  fc.jsonValue().map((value) => ({ value, reply: json(value) })),
  fc.string().map((text) => ({ value: undefined, reply: { kind: 'body', httpStatus: 200, contentType: 'text/html', text } as Reply })),
);

/** A value of any JSON kind for one member (finite numbers: JSON has no NaN or Infinity). */
const member = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.string({ maxLength: 6 }), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 1 }));

/** An envelope-like object: the members the layer reads, of any kind, among others. */
const envelopeLike = fc
  .record(
    {
      status: fc.oneof(member, fc.constantFrom(1, 10, '1', '10', ' 1', '1.0', 0)),
      message: member,
      data: fc.jsonValue({ maxDepth: 2 }),
      extra: member,
    },
    { requiredKeys: [] },
  )
  .map((value) => ({ value, reply: json(value, 200) }));

/**
 * `typeof` also gives "object" for null and lists, and neither can be an envelope, so both are
 * ruled out.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text an alert of the layer shows for an envelope's message. */
function shownMessage(message: unknown): string {
  // The expected text, worked out apart from the layer: a number or boolean is written out (false
  // gives "false"), while null, a list, an object or a missing message gives an empty text.
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return '';
}

describe('the backend envelope', () => {
  it('ApiCall: no result for a body that is no JSON object; otherwise one alert with the message unless status is 1', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyBody, envelopeLike), async ({ value, reply }) => {
        // The alerts are shared by the runs, so they are cleared before each call; otherwise the
        // counts below would add up.
        shownAlerts.length = 0;
        fake.queue(reply);
        const result = await ApiCall([], user_login);
        // A text body has `value` undefined and lands here together with null, numbers, strings
        // and lists. These count as no reply, so no alert is due.
        if (!isPlainObject(value)) {
          expect(result).toBeUndefined();
          expect(shownAlerts).toEqual([]);
          return;
        }
        expect(result).toBeDefined();
        expect(typeof result!.status).toBe('boolean');
        // The server's status may be of any JSON kind, so when it is passed on it must have become
        // a finite number.
        if (result!.responseStatus !== undefined) expect(Number.isFinite(result!.responseStatus)).toBe(true);
        if (result!.status) {
          expect(shownAlerts).toEqual([]);
        } else {
          // Comparing the whole list checks both that there is exactly one alert and what it says.
          expect(shownAlerts.map((alert) => alert.message)).toEqual([shownMessage(value.message)]);
          // A server message that itself contains "undefined" is shown as it is, so the pattern is
          // applied only where the expected text is free of it.
          if (!BROKEN.test(shownMessage(value.message))) expect(shownAlerts[0].message).not.toMatch(BROKEN);
        }
      }),
      RUNS,
    );
  });

  it('ApiCallWithHeader: never an alert; message and status only on success, finite when present', async () => {
    // The authenticated call needs a stored login; one record serves all runs.
    storedValues.set('userData', JSON.stringify({ token: 'tok-shape-1' }));
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyBody, envelopeLike), async ({ value, reply }) => {
        shownAlerts.length = 0;
        fake.queue(reply);
        const result = await ApiCallWithHeader([], get_profile);
        // Checked before the cases split, so it holds for unusable, refused and successful replies
        // alike.
        expect(shownAlerts).toEqual([]);
        if (!isPlainObject(value)) {
          expect(result).toBeUndefined();
          return;
        }
        if (result!.status) {
          // 10 counts as success here because the screen must still learn of it: `loadOutcome`
          // turns it into `loginExpired`.
          expect([1, 10]).toContain(result!.responseStatus);
        } else {
          // A refusal has exactly these two members, so neither the message nor the server's
          // status reaches the screen. Sorting makes the order of the keys irrelevant.
          expect(Object.keys(result!).sort()).toEqual(['data', 'status']);
        }
      }),
      RUNS,
    );
  });
});

describe('the plan reply', () => {
  // Coordinates are drawn from their proper range nine times in ten, so both are in about 81% of
  // steps (0.9 × 0.9). The other members are of any kind or absent, which is what the texts have
  // to cope with.
  const step = fc.record(
    {
      lat: fc.oneof({ arbitrary: fc.double({ min: -90, max: 90, noNaN: true }), weight: 9 }, { arbitrary: member, weight: 1 }),
      lon: fc.oneof({ arbitrary: fc.double({ min: -180, max: 180, noNaN: true }), weight: 9 }, { arbitrary: member, weight: 1 }),
      name: member,
      arrival_duration: member,
      departure_duration: member,
      arrival_perc: member,
      departure_perc: member,
      drive_duration: member,
      drive_dist: member,
    },
    { requiredKeys: ['lat', 'lon'] },
  );
  const route = fc.record(
    {
      steps: fc.oneof({ arbitrary: fc.array(step, { maxLength: 5 }), weight: 4 }, { arbitrary: member, weight: 1 }),
      total_drive_duration: member,
      total_charge_duration: member,
      total_dist: member,
    },
    { requiredKeys: [] },
  );
  // Picks the likely value four times in five and the other one otherwise, so that broken values
  // occur at each level without crowding out the usable replies.
  const mostly = <T, U>(likely: fc.Arbitrary<T>, other: fc.Arbitrary<U>) =>
    fc.oneof({ arbitrary: likely, weight: 4 }, { arbitrary: other, weight: 1 });
  // Four nested choices lead to the first route, so about 0.8 × 0.8 × 0.8 × 0.8 = 41% of replies
  // have the intended form down to there.
  const planReply = mostly(
    fc.record({ result: mostly(fc.record({ routes: mostly(fc.array(mostly(route, member), { minLength: 1, maxLength: 2 }), member) }), member) }),
    fc.jsonValue(),
  );

  it('a usable reply gives texts without "NaN" or "undefined"; an unusable one leaves the plan as it was', () => {
    let usable = 0;
    fc.assert(
      fc.property(planReply, (reply) => {
        const state = applyPlanReply(initialPlanState, reply);
        // An unusable reply must give back the very same state object, so identity tells the two
        // cases apart.
        if (state === initialPlanState) return;
        usable += 1;
        // These are built from the summary, whose totals may have been missing or of another kind
        // in the reply.
        const texts = [totalLine(state.routeSummary), driveText(state.routeSummary), chargesText(state.routeSummary, state.planSteps.length)];
        for (const planStep of state.planSteps as PlanStep[]) {
          const card = stepCardTexts(planStep);
          texts.push(card.time, card.charge, card.leg);
          // A name that is a number, null or a list must show as an empty text, not be converted.
          expect(card.name).toBe(typeof planStep.name === 'string' ? planStep.name : '');
          // The generator mixes in coordinates that are texts or null; a step that reaches the
          // state must have real numbers for both.
          expect(Number.isFinite(planStep.lat) && Number.isFinite(planStep.lon)).toBe(true);
        }
        for (const text of texts) expect(text).not.toMatch(BROKEN);
        // The line and the region are checked apart from the steps, since the map draws from these
        // two.
        for (const point of state.mapPoints) expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
        expect(Number.isFinite(state.mapRegion.latitude) && Number.isFinite(state.mapRegion.longitude)).toBe(true);
      }),
      { numRuns: 400 },
    );
    // the values are built so that a good share of them are plans to draw
    expect(usable).toBeGreaterThan(40);
  });
});

/** A Google reply: any JSON or text, under any HTTP status. */
const googleReply = (shaped: fc.Arbitrary<unknown>) =>
  fc.tuple(fc.oneof(shaped, fc.jsonValue()), fc.constantFrom(200, 200, 400, 403, 500), fc.boolean()).map(
    ([value, httpStatus, asText]): Reply =>
      asText && typeof value === 'string'
        ? { kind: 'body', httpStatus, contentType: 'text/html', text: value }
        : json(value, httpStatus),
  );

/**
 * Turns a rejection into a value, so one property can accept either outcome and check whichever
 * came. Callers tell them apart by `error` being defined.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * A rejection is a valid outcome as long as it is an Error whose message can be shown.
 */
function expectReadableError(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).not.toMatch(BROKEN);
}

describe('Places replies', () => {
  // Each level may be missing or of another kind, down to the inner `text`, so the parser's
  // step-by-step checks are reached one by one.
  const prediction = fc.record(
    { placePrediction: fc.oneof(member, fc.record({ placeId: member, text: fc.oneof(member, fc.record({ text: member })) }, { requiredKeys: [] })) },
    { requiredKeys: [] },
  );
  // `error` also occurs under HTTP 200, where the client rejects on a truthy one; null, 0 or an
  // empty text there does not stop it from reading the suggestions.
  const suggestions = fc.record({ suggestions: fc.oneof(member, fc.array(fc.oneof(prediction, member), { maxLength: 4 })), error: fc.oneof(member, fc.record({ message: member })) }, { requiredKeys: [] });
  const details = fc.record(
    { formattedAddress: member, displayName: fc.oneof(member, fc.record({ text: member })), location: fc.oneof(member, fc.record({ latitude: member, longitude: member })) },
    { requiredKeys: [] },
  );

  it('autocomplete gives suggestions of texts, or rejects with a readable error', async () => {
    await fc.assert(
      fc.asyncProperty(googleReply(suggestions), async (reply) => {
        fake.queue(reply);
        const { value, error } = await settle(autocompletePlaces('Anka'));
        if (error !== undefined) return expectReadableError(error);
        // The list may be empty: `{ suggestions: 5 }` under HTTP 200 counts as no suggestions and
        // is not an error.
        for (const suggestion of value!) {
          expect(typeof suggestion.placeId).toBe('string');
          expect(typeof suggestion.text).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('details give an address (never empty) and a finite position when there is one, or reject', async () => {
    await fc.assert(
      fc.asyncProperty(googleReply(details), async (reply) => {
        fake.queue(reply);
        const { value, error } = await settle(placeDetails('place-1'));
        if (error !== undefined) return expectReadableError(error);
        expect(typeof value!.formatted_address).toBe('string');
        // An empty `formattedAddress` has to end in a rejection, because the form relies on this
        // member.
        expect(value!.formatted_address).not.toBe('');
        expect(typeof value!.name).toBe('string');
        // The position is optional: a latitude of 41 with a null longitude gives a place without
        // `location`, not half a position.
        if (value!.location) expect(Number.isFinite(value!.location.latitude) && Number.isFinite(value!.location.longitude)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('Routes replies', () => {
  // Codes 63 to 126 less 63 give 0 to 63, the range that the decoder accepts. Such texts pass its
  // alphabet check and either decode or end inside a value; the strings from `member` cover other
  // characters.
  const polyline = fc.oneof(member, fc.string({ unit: fc.integer({ min: 63, max: 126 }).map((code) => String.fromCharCode(code)), maxLength: 30 }));
  const routes = fc.record(
    { routes: fc.oneof(member, fc.array(fc.oneof(member, fc.record({ polyline: fc.oneof(member, fc.record({ encodedPolyline: polyline })) })), { maxLength: 2 })) },
    { requiredKeys: [] },
  );

  it('gives a line of finite points, or rejects with a readable error', async () => {
    await fc.assert(
      fc.asyncProperty(googleReply(routes), async (reply) => {
        fake.queue(reply);
        // The points only have to make a valid request; the reply is not tied to them.
        const { value, error } = await settle(computeRouteLine([{ latitude: 39.9, longitude: 32.8 }, { latitude: 41, longitude: 29 }]));
        if (error !== undefined) return expectReadableError(error);
        // An empty polyline gives an empty line, which passes. Otherwise the decoder's bit
        // operators give 32-bit integers, so their sums divided by 1e5 stay finite.
        for (const point of value!) expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
      }),
      RUNS,
    );
  });
});
