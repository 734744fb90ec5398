// The vehicle library of the Iternio stand-in: records in Iternio's shape, a few Veltora models
// among other makers. The planner reads the battery and consumption figures.

export type VehicleRecord = {
  manufacturer: string;
  model: string;
  year: number;
  /**
   * The key `vehicleByTypecode` searches by, so it has to stay unique among the rows.
   */
  typecode: string;
  battery_capacity_kwh: number;
  consumption_wh_per_km: number;
  max_charge_kw: number;
  /**
   * Derived, not listed in the rows: 77 kWh at 165 Wh/km gives 77,000 / 165 = 466.67, rounded to
   * 467.
   */
  range_km: number;
  drivetrain: string;
};

/**
 * The order must match the destructuring below. Capacity, consumption and charging power are all
 * plain numbers, so the compiler won't notice two of them swapped.
 */
type Row = [manufacturer: string, model: string, year: number, typecode: string, kwh: number, whPerKm: number, maxKw: number, drivetrain: string];

/**
 * The first row is also `DEMO_VEHICLE`; a row inserted above it changes the demo account's car.
 */
const ROWS: Row[] = [
  ['Veltora', 'KV7', 2024, 'veltora:kv7:24:77', 77, 165, 150, 'RWD'],
  ['Veltora', 'KV7 Performance', 2024, 'veltora:kv7:24:77:perf', 77, 185, 150, 'AWD'],
  ['Veltora', 'KV5', 2023, 'veltora:kv5:23:58', 58, 150, 110, 'FWD'],
  ['Veltora', 'KV9 Grand', 2025, 'veltora:kv9:25:100', 100, 195, 200, 'AWD'],
  ['Togg', 'T10X V2 Uzun Menzil', 2023, 'togg:t10x:23:88', 88, 175, 150, 'RWD'],
  ['Tesla', 'Model 3 Long Range', 2021, 'tesla:m3:21:lr', 75, 150, 250, 'AWD'],
  ['Tesla', 'Model Y', 2023, 'tesla:my:23:rwd', 60, 160, 170, 'RWD'],
  ['Renault', 'Zoe R135', 2020, 'renault:zoe:20:r135', 52, 155, 50, 'FWD'],
  ['Hyundai', 'Ioniq 5', 2022, 'hyundai:ioniq5:22:77', 77, 175, 230, 'RWD'],
  ['Kia', 'EV6', 2022, 'kia:ev6:22:77', 77, 170, 230, 'RWD'],
  ['Volkswagen', 'ID.4 Pro', 2022, 'vw:id4:22:77', 77, 180, 135, 'RWD'],
  ['BMW', 'i4 eDrive40', 2022, 'bmw:i4:22:81', 81, 165, 205, 'RWD'],
  ['MG', 'MG4 Electric', 2023, 'mg:mg4:23:64', 64, 165, 140, 'RWD'],
];

/**
 * Built once on load. `readonly` covers the list, not its records, and `DEMO_VEHICLE` is the same
 * object as the first entry.
 */
export const VEHICLE_LIBRARY: readonly VehicleRecord[] = ROWS.map(
  ([manufacturer, model, year, typecode, kwh, whPerKm, maxKw, drivetrain]) => ({
    manufacturer,
    model,
    year,
    typecode,
    battery_capacity_kwh: kwh,
    consumption_wh_per_km: whPerKm,
    max_charge_kw: maxKw,
    range_km: Math.round((kwh * 1000) / whPerKm),
    drivetrain,
  }),
);

export function vehicleByTypecode(typecode: string): VehicleRecord | undefined {
  // Exact and case-sensitive; an unknown code gives `undefined`.
  return VEHICLE_LIBRARY.find((v) => v.typecode === typecode);
}

/** The car of the demo account. */
export const DEMO_VEHICLE: VehicleRecord = VEHICLE_LIBRARY[0];
