// A plan of a chosen number of steps, for measuring how the app copes with long results: the
// steps lie evenly on the great circle from the first destination to the last, every other one a
// charging stop. Used instead of the planner when SANDBOX_PLAN_STEPS is set.

import { driveSeconds, interpolate, roadDistanceM } from './geo';
import type { PlanRoute, PlanStep, PlanStop } from './planner';
import type { VehicleRecord } from './vehicles';

export function longRoute(stops: PlanStop[], car: VehicleRecord, stepCount: number): PlanRoute {
  const first = stops[0];
  const last = stops[stops.length - 1];
  const legM = roadDistanceM(first, last) / (stepCount - 1);
  const steps: PlanStep[] = [];
  let clock = 0;
  for (let i = 0; i < stepCount; i++) {
    const at = interpolate(first, last, i / (stepCount - 1));
    const isEnd = i === 0 || i === stepCount - 1;
    const isCharger = !isEnd && i % 2 === 1;
    const drive = i === 0 ? 0 : Math.round(driveSeconds(legM));
    const charge = isCharger ? 600 : 0;
    const arrival = clock + drive;
    clock = arrival + charge;
    steps.push({
      name: i === 0 ? first.name : i === stepCount - 1 ? last.name : `${isCharger ? 'Şarj Durağı' : 'Ara Nokta'} ${i}`,
      lat: Math.round(at.lat * 1e6) / 1e6,
      lon: Math.round(at.lon * 1e6) / 1e6,
      arrival_duration: arrival,
      departure_duration: clock,
      arrival_perc: 40,
      departure_perc: isCharger ? 80 : 40,
      drive_duration: drive,
      drive_dist: i === 0 ? 0 : Math.round(legM),
      charge_duration: charge,
      is_charger: isCharger,
      is_waypoint: false,
    });
  }
  const totalDist = steps.reduce((sum, s) => sum + s.drive_dist, 0);
  return {
    steps,
    total_drive_duration: steps.reduce((sum, s) => sum + s.drive_duration, 0),
    total_charge_duration: steps.reduce((sum, s) => sum + s.charge_duration, 0),
    total_dist: totalDist,
    total_energy_used_kwh: Math.round((totalDist / 1000) * (car.consumption_wh_per_km / 1000) * 10) / 10,
    car_model: car.typecode,
    charge_stops: steps.filter((s) => s.is_charger).length,
  };
}
