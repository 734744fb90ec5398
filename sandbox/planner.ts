// The route planner of the Iternio stand-in. A deliberately simple energy model:
// - road distance = great-circle distance × ROAD_FACTOR, driven at DRIVE_SPEED_KMH;
// - energy = distance × the car's consumption; charge in percent of the car's battery;
// - before the charge would fall below MIN_ARRIVAL_PERC, stop at the fast station that brings the
//   car closest to the next destination while still arriving with MIN_ARRIVAL_PERC, and charge
//   to CHARGE_TO_PERC at min(car, station) power;
// - destinations are stops without a stay.

import { ChargerIndex, type ChargerSearch } from './chargerIndex';
import { driveSeconds, roadDistanceM, type LatLng } from './geo';
import { STATIONS, stationPosition, type StationRecord } from './stations';
import type { VehicleRecord } from './vehicles';

export const MIN_ARRIVAL_PERC = 10;
export const CHARGE_TO_PERC = 80;
/** Charging power is capped here, the usual fast charger in the directory. */
export const MAX_CHARGE_POWER_KW = 150;
/** Stations slower than this are not used as charging stops. */
const MIN_STOP_POWER_KW = 50;

export type PlanStop = LatLng & { name: string };

export type PlanStep = {
  name: string;
  lat: number;
  lon: number;
  arrival_duration: number;
  departure_duration: number;
  arrival_perc: number;
  departure_perc: number;
  drive_duration: number;
  drive_dist: number;
  charge_duration: number;
  is_charger: boolean;
  is_waypoint: boolean;
  station_id?: string;
  charger_power_kw?: number;
};

export type PlanRoute = {
  steps: PlanStep[];
  total_drive_duration: number;
  total_charge_duration: number;
  total_dist: number;
  total_energy_used_kwh: number;
  car_model: string;
  charge_stops: number;
};

export type PlanResult = { ok: true; route: PlanRoute } | { ok: false; error: string };

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The stations of a directory fast enough to be a charging stop. */
export function fastChargers(stations: readonly StationRecord[]): StationRecord[] {
  return stations.filter((s) => s.power_kw >= MIN_STOP_POWER_KW);
}

/** The fast stations of a directory, indexed for the planner. */
export function chargerIndexOf(stations: readonly StationRecord[]): ChargerIndex {
  return new ChargerIndex(fastChargers(stations));
}

let directoryIndex: ChargerIndex | undefined;
const defaultChargers = () => (directoryIndex ??= chargerIndexOf(STATIONS));

export function planRoute(
  stops: PlanStop[],
  car: VehicleRecord,
  initialSocPerc: number,
  chargers: ChargerSearch = defaultChargers(),
): PlanResult {
  if (stops.length < 2) return { ok: false, error: 'At least two destinations are required' };
  const percPerMetre = car.consumption_wh_per_km / 1000 / (car.battery_capacity_kwh * 1000) * 100;
  const soc0 = Math.min(100, Math.max(0, initialSocPerc));

  const steps: PlanStep[] = [];
  let clock = 0;
  let soc = soc0;
  let here: LatLng = stops[0];
  const push = (step: Omit<PlanStep, 'arrival_duration' | 'departure_duration' | 'charge_duration'>, stay: number) => {
    const arrival = clock + step.drive_duration;
    clock = arrival + stay;
    const { name, lat, lon, arrival_perc, departure_perc, drive_duration, drive_dist, ...rest } = step;
    steps.push({
      name, lat, lon, arrival_duration: arrival, departure_duration: clock, arrival_perc, departure_perc,
      drive_duration, drive_dist, charge_duration: stay, ...rest,
    });
  };
  push(
    { name: stops[0].name, lat: stops[0].lat, lon: stops[0].lon, arrival_perc: round1(soc), departure_perc: round1(soc), drive_duration: 0, drive_dist: 0, is_charger: false, is_waypoint: false },
    0,
  );

  for (let i = 1; i < stops.length; i++) {
    const target = stops[i];
    const visited = new Set<string>();
    for (;;) {
      const dist = roadDistanceM(here, target);
      if (soc - dist * percPerMetre >= MIN_ARRIVAL_PERC) {
        const metres = Math.round(dist);
        soc -= dist * percPerMetre;
        push(
          { name: target.name, lat: target.lat, lon: target.lon, arrival_perc: round1(soc), departure_perc: round1(soc), drive_duration: Math.round(driveSeconds(dist)), drive_dist: metres, is_charger: false, is_waypoint: i < stops.length - 1 },
          0,
        );
        here = target;
        break;
      }
      const station = nextCharger(chargers, here, target, soc, percPerMetre, visited);
      if (!station) return { ok: false, error: 'No route found: no charger in range of the car' };
      visited.add(station._id);
      const at = stationPosition(station);
      const legDist = roadDistanceM(here, at);
      soc -= legDist * percPerMetre;
      const arrivalPerc = soc;
      const power = Math.min(car.max_charge_kw, station.power_kw, MAX_CHARGE_POWER_KW);
      const target80 = Math.max(arrivalPerc, CHARGE_TO_PERC);
      const stay = Math.round((((target80 - arrivalPerc) / 100) * car.battery_capacity_kwh * 3600) / power);
      soc = target80;
      push(
        { name: station.title, lat: at.lat, lon: at.lon, arrival_perc: round1(arrivalPerc), departure_perc: round1(soc), drive_duration: Math.round(driveSeconds(legDist)), drive_dist: Math.round(legDist), is_charger: true, is_waypoint: false, station_id: station._id, charger_power_kw: power },
        stay,
      );
      here = at;
    }
  }

  const totalDrive = steps.reduce((sum, s) => sum + s.drive_duration, 0);
  const totalCharge = steps.reduce((sum, s) => sum + s.charge_duration, 0);
  const totalDist = steps.reduce((sum, s) => sum + s.drive_dist, 0);
  return {
    ok: true,
    route: {
      steps,
      total_drive_duration: totalDrive,
      total_charge_duration: totalCharge,
      total_dist: totalDist,
      total_energy_used_kwh: round1((totalDist / 1000) * (car.consumption_wh_per_km / 1000)),
      car_model: car.typecode,
      charge_stops: steps.filter((s) => s.is_charger).length,
    },
  };
}

/**
 * The reachable fast station that leaves the shortest way to the target; it must make progress,
 * and it must be reachable with MIN_ARRIVAL_PERC left (or with any charge left when the car
 * starts too low for that).
 */
function nextCharger(
  chargers: ChargerSearch,
  here: LatLng,
  target: LatLng,
  soc: number,
  percPerMetre: number,
  visited: Set<string>,
): StationRecord | undefined {
  const within = (floor: number) => chargers.best({ here, target, visited, maxReachM: (soc - floor) / percPerMetre });
  return within(MIN_ARRIVAL_PERC) ?? within(0);
}
