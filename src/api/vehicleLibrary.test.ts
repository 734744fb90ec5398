/*
 * Checks how vehiclesOf picks one maker's entries out of an untyped reply and how vehicleLabel
 * turns such an entry into text. Fixed tables pin exact results, while a property test sends
 * generated JSON through both functions in turn, because entries kept whole may carry a model or
 * year of any shape.
 */
import * as fc from 'fast-check';

import { vehicleLabel } from '../screens/account/carInfo';
import { vehiclesOf } from './vehicleLibrary';

const KV7 = { manufacturer: 'Veltora', model: 'KV7', year: 2024, typecode: 'veltora:kv7:24:77' };

describe('vehiclesOf', () => {
  // Each row is an argument list, so [[KV7]] passes the bare array [KV7] as the reply.
  it.each([
    [null],
    ['text'],
    [[KV7]],
    [{ result: { 0: KV7 } }],
    [{ results: [KV7] }],
  ])('gives nothing for the unusable reply %j', (reply) => {
    expect(vehiclesOf(reply, 'Veltora')).toBeUndefined();
  });

  it('keeps the exact maker’s entries whole, in order, and skips entries that are not records', () => {
    const other = { ...KV7, model: 'KV5', extra: { nested: [1] } };
    // Only the first and last entries pass: 'VELTORA' differs in case, and [KV7] is an array
    // although its typeof is 'object'.
    const reply = { result: [KV7, null, 'Veltora', { ...KV7, manufacturer: 'VELTORA' }, [KV7], other] };
    expect(vehiclesOf(reply, 'Veltora')).toEqual([KV7, other]);
  });

  it('never throws on any JSON, and shows no "NaN" or "undefined" in a label', () => {
    // member texts of their own never hold the words looked for
    const member = fc.jsonValue().filter((value) => !/NaN|undefined|\[object/.test(JSON.stringify(value) ?? ''));
    const vehicleLike = fc.record(
      { manufacturer: fc.constant('Veltora'), model: member, year: member },
      { requiredKeys: ['manufacturer'] },
    );
    // Plain random JSON would seldom hold a result list, so the second generator builds one that
    // mixes vehicles with junk.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record({ result: fc.array(fc.oneof(vehicleLike, fc.jsonValue())) }),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const list = vehiclesOf(JSON.parse(JSON.stringify(value)), 'Veltora');
        const usable = typeof value === 'object' && value !== null && Array.isArray((value as { result?: unknown }).result);
        // An unusable reply must give undefined, not an empty list.
        if (!usable) return list === undefined;
        return list!.every((vehicle) => {
          const label = vehicleLabel(vehicle);
          return vehicle.manufacturer === 'Veltora' && !label.includes('NaN') && !label.includes('undefined') && !label.includes('[object');
        });
      }),
    );
  });
});

describe('vehicleLabel', () => {
  // A missing or unprintable part leaves its place empty but keeps both separators.
  it.each([
    [KV7, 'Veltora , KV7 , 2024'],
    [{ manufacturer: 'Veltora', model: 'KV5', year: '2023' }, 'Veltora , KV5 , 2023'],
    [{ manufacturer: 'Veltora', model: 'KV9', year: 2025.5 }, 'Veltora , KV9 , 2025.5'],
    [{ manufacturer: 'Veltora' }, 'Veltora ,  , '],
    [{ manufacturer: 'Veltora', model: { a: 1 }, year: null }, 'Veltora ,  , '],
  ])('%j reads %j', (vehicle, label) => {
    expect(vehicleLabel(vehicle as never)).toBe(label);
  });
});
