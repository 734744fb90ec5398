// Every reader of a reply, fed any JSON: one row per reader, each with the shapes its reply
// usually has (so that the members it reads are hit) mixed with JSON of any kind. No reader
// throws; every text it gives a screen is a text, and reads "NaN" or "undefined" only when the
// reply itself held those letters; what it keeps as records are records. The readers behind a
// request (the backend envelope, the plan, Places and Routes) are fed the same way in
// src/api/replyShapes.test.ts.
import * as fc from 'fast-check';

import { editStart, vehicleLabel } from './account/carInfo';
import { categoriesFrom, categoryIdField, chipRow, initialChipSelection, topicsFrom } from './guide/guideState';
import { carCardFrom, notificationsFrom, profilePictureFrom } from './home/homeState';
import { profileFrom, savedStationName } from './profile/profileState';
import { stepCards } from './route/format';
import { applyPlanReply, initialPlanState } from './route/plan';
import { typecodeOfProfile } from './route/typecode';
import { savedStationsFrom } from './shared/savedStations';
import { searchIndexOf, searchStations } from './stations/stationSearch';
import { applyAllStationsReply, applyNearbyReply, directionPointsOf, initialStationsData, sameStation } from './stations/stationsState';
import { isRecord } from '../api/replyValues';
import { isStationRecord, stationAddress, stationProductText, stationTitle, stationType } from '../api/stationRecord';
import { vehiclesOf } from '../api/vehicleLibrary';
import { regionAt } from '../components/mapRegion';

/** A value of any JSON kind for one member. */
const member = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** An object holding some of these members, each of any kind (or the given shape). */
function recordOf(members: Record<string, fc.Arbitrary<unknown>>) {
  // Each member takes its given shape or a value of any kind with equal chance, and the empty
  // requiredKeys lets any of them be absent. A reader therefore meets missing members as well as
  // wrongly typed ones, often beside good ones in the same record.
  return fc.record(Object.fromEntries(Object.entries(members).map(([name, value]) => [name, fc.oneof(value, member)])), { requiredKeys: [] });
}

/** A reply as it usually comes, as a list of such records, or any JSON at all. */
function replyOf(shaped: fc.Arbitrary<unknown>) {
  // The weights add up to seven: two in seven replies are one bare record, three are a list of at
  // most six entries, and two are arbitrary JSON. Inside the list about one entry in five is not
  // shaped at all, so a reader has to cope with bad entries between good ones.
  return fc.oneof(
    { arbitrary: shaped, weight: 2 },
    { arbitrary: fc.array(fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: member, weight: 1 }), { maxLength: 6 }), weight: 3 },
    { arbitrary: fc.jsonValue(), weight: 2 },
  );
}

const text = fc.string({ maxLength: 8 });
/**
 * NaN is kept out because JSON cannot hold it: JSON.stringify would write null, and a text showing
 * "NaN" would then fail the property although the value itself had put it there.
 */
const place = fc.tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }));
/**
 * The nesting spoils a station at several depths: loc can be absent or no object, its coordinates
 * can be missing, and the coordinates can be an empty, short or mixed list instead of a number
 * pair.
 */
const station = recordOf({ _id: text, title: text, type: text, address: text, loc: recordOf({ type: text, coordinates: fc.oneof(place, fc.array(member)) }) });
/**
 * The members are drawn independently, so a step may leave with a lower percentage or a smaller
 * duration than it arrived with; the card texts have to survive such differences too.
 */
const planStep = recordOf({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lon: fc.double({ min: -180, max: 180, noNaN: true }),
  name: text,
  arrival_duration: fc.integer({ min: 0, max: 90000 }),
  departure_duration: fc.integer({ min: 0, max: 90000 }),
  arrival_perc: fc.integer({ min: 0, max: 100 }),
  departure_perc: fc.integer({ min: 0, max: 100 }),
});
/**
 * The manufacturer is the same word that the vehicle library row passes to vehiclesOf. Keep the
 * two equal, or that row loses its matching vehicles.
 */
const vehicle = recordOf({ manufacturer: fc.constant('Veltora'), model: text, year: fc.integer(), typecode: text });

/** What a reader gives a screen: the texts it shows, and what it keeps as records. */
type Read = { texts: string[]; records?: unknown[] };

/**
 * The order of the tuple matters: describe.each spreads a row into the arguments of its callback,
 * and the %s in the title takes the first one.
 */
type Reader = [name: string, reply: fc.Arbitrary<unknown>, read: (reply: unknown) => Read];

const stationTexts = (records: readonly unknown[]) => records.flatMap((record) => [stationTitle(record), stationType(record), stationAddress(record)]);

const readers: Reader[] = [
  [
    'all stations, their search and their bookmark text',
    replyOf(station),
    (reply) => {
      // Each run starts from the initial state, so no stations of an earlier reply can hide what
      // this one leads to.
      const { data } = applyAllStationsReply(initialStationsData, reply);
      const found = searchStations(searchIndexOf(data.allStations), 'a');
      for (const record of data.allStations) {
        // The parsed value is dropped on purpose: JSON.parse throws on malformed text, which fails
        // the run. The two calls after it are likewise made only to see that they do not throw;
        // for the first station, sameStation compares a record with itself.
        JSON.parse(stationProductText(record));
        sameStation(record, data.allStations[0]);
        directionPointsOf(regionAt(41, 29), record);
      }
      return { texts: stationTexts(data.allStations), records: [...data.allStations, ...found, ...data.stationPoints.map((point) => point.other_data)] };
    },
  ],
  [
    'near-by stations',
    replyOf(station),
    (reply) => {
      const { data } = applyNearbyReply(initialStationsData, reply);
      return { texts: stationTexts(data.stationPoints.map((point) => point.other_data)), records: data.stationPoints.map((point) => point.other_data) };
    },
  ],
  [
    'bookmarks and check-ins',
    replyOf(recordOf({ id: fc.oneof(fc.integer(), text), type: text, product: station })),
    (reply) => {
      // When the reader gives no list, an empty one takes its place, and the run then proves only
      // that nothing threw.
      const entries = savedStationsFrom(reply) ?? [];
      // the stations screen keeps the products that are station records
      const products = entries.map((entry) => entry.product).filter(isStationRecord);
      // The generator also makes ids that are null, booleans or objects, so this holds only if the
      // reader lets no such id through.
      for (const entry of entries) expect(['string', 'number']).toContain(typeof entry.id);
      // Names are asked for every entry, also for those whose product is no station record and was
      // filtered out above.
      return { texts: entries.map((entry) => savedStationName(entry.product)), records: [...entries, ...products] };
    },
  ],
  [
    'the profile',
    replyOf(recordOf({ name: text, email: text, phone: text, address: text, image: text, car_details: vehicle })),
    (reply) => {
      const profile = profileFrom(reply);
      // Taking all the values means that a field added to the profile is checked here without a
      // change, and that one which is not a text fails the property.
      return { texts: profile ? Object.values(profile) : [] };
    },
  ],
  [
    'the route planner’s typecode',
    replyOf(recordOf({ car_details: vehicle })),
    (reply) => {
      const read = typecodeOfProfile(reply);
      // Two outcomes carry no text to check: the answer 'keep', and a typecode of null.
      return { texts: read === 'keep' || read.typecode === null ? [] : [read.typecode] };
    },
  ],
  [
    'the car card, the profile picture and the car editor',
    replyOf(recordOf({ car_model: text, car_year: fc.oneof(text, fc.integer()), car_colour: text, car_image: text, car_details: fc.oneof(vehicle, fc.constant('{"model":"KV7"}')) })),
    (reply) => {
      const card = carCardFrom(reply);
      // The editor's start is worked out even when the reply gave no card, so both ways into it
      // are covered.
      const start = editStart(card ? card.carInfo : '');
      const texts = [profilePictureFrom(reply) ?? '', start.colour, start.pictureAddress, start.vehicle ? vehicleLabel(start.vehicle) : ''];
      if (card) texts.push(card.carModel, card.carYear, card.carColour, card.carImage);
      return { texts, records: start.vehicle ? [start.vehicle] : [] };
    },
  ],
  [
    'notifications',
    replyOf(recordOf({ title: text, content: text })),
    (reply) => ({ texts: (notificationsFrom(reply) ?? []).flatMap(({ title, content }) => [title, content]) }),
  ],
  [
    'the guide’s categories and topics',
    replyOf(recordOf({ id: fc.oneof(fc.integer(), text), cat_name: text, title: text, text, image: text })),
    (reply) => {
      const categories = categoriesFrom(reply);
      const topics = topicsFrom(reply);
      const chips = chipRow(categories, 'a', initialChipSelection).categoryChips;
      // The cast only quiets the compiler for the topic fields; the typeof check in the property
      // still tests each of them at run time.
      return {
        texts: [...categories.flatMap((category) => [category.cat_name, categoryIdField(category)]), ...topics.flatMap((topic) => [topic.cat_name, topic.title, topic.text, topic.image] as string[])],
        records: [...categories, ...topics, ...chips.map((chip) => chip.category)],
      };
    },
  ],
  [
    'the vehicle library',
    fc.oneof(recordOf({ result: replyOf(vehicle) }), fc.jsonValue()),
    (reply) => {
      const vehicles = vehiclesOf(reply, 'Veltora') ?? [];
      return { texts: vehicles.map(vehicleLabel), records: vehicles };
    },
  ],
  [
    'the plan',
    fc.oneof(recordOf({ result: recordOf({ routes: fc.array(recordOf({ steps: replyOf(planStep) }), { maxLength: 2 }) }) }), fc.jsonValue()),
    (reply) => {
      const cards = stepCards(applyPlanReply(initialPlanState, reply).planSteps);
      return { texts: cards.flatMap((card) => [card.name, card.time, card.charge, card.leg]) };
    },
  ],
];

describe.each(readers)('%s, from any JSON', (_name, reply, read) => {
  it('never throws, gives texts that read as the reply wrote them, and keeps only records', () => {
    fc.assert(
      fc.property(reply, (value) => {
        const { texts, records = [] } = read(value);
        // This is the yardstick for the checks below. If a reply holds a title "NaN", the letters
        // are in its JSON and the NaN check is skipped for the whole run; if they are not, a shown
        // "NaN" must come from a reader's own arithmetic or conversion.
        const written = JSON.stringify(value) ?? '';
        for (const shown of texts) {
          expect(typeof shown).toBe('string');
          if (!written.includes('NaN')) expect(shown).not.toContain('NaN');
          if (!written.includes('undefined')) expect(shown).not.toContain('undefined');
          // An object turned into a text reads "[object Object]", so this catches a member that
          // was put into a string without a look at its kind.
          if (!written.includes('[object')) expect(shown).not.toContain('[object');
        }
        for (const record of records) expect(isRecord(record)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
