import { regionAt, type MapPoint, type MapRegion } from '../../components/mapRegion';

/**
 * One step of the planner's route, held whole as it came. Only `lat` and `lon` are checked when a
 * reply arrives; the other members the result sheet reads (`name`, `arrival_duration`,
 * `departure_duration`, `arrival_perc`, `departure_perc`, `drive_duration`, `drive_dist`) are
 * read through `stepNumber` / `stepName`, so a missing one shows as an empty text.
 */
export type PlanStep = { lat: number; lon: number; [member: string]: unknown };

/** The first route of a plan reply, held whole; the sheet reads its totals and `steps`. */
export type RouteRecord = { steps?: PlanStep[]; [member: string]: unknown };

export type PlanState = {
  planSteps: PlanStep[];
  routeSummary: RouteRecord;
  mapRegion: MapRegion;
  mapPoints: MapPoint<PlanStep>[];
};

/** A destination of the plan request, in visiting order. */
export type Destination = { address: string };

export const initialPlanState: PlanState = {
  planSteps: [],
  routeSummary: {},
  mapRegion: regionAt(0, 0),
  mapPoints: [],
};

type Numeric =
  | 'arrival_duration'
  | 'departure_duration'
  | 'arrival_perc'
  | 'departure_perc'
  | 'drive_duration'
  | 'drive_dist'
  | 'total_drive_duration'
  | 'total_charge_duration'
  | 'total_dist';

/** A number member of a step or route, NaN when the planner left it out or sent no number. */
export function stepNumber(record: Record<string, unknown>, member: Numeric): number {
  const value = record[member];
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

export function stepName(step: PlanStep): string {
  return typeof step.name === 'string' ? step.name : '';
}

/** The start first, then every entry of the form in its order (the destination last). */
export function destinationsOf(startAddress: string, addresses: readonly string[]): Destination[] {
  return [startAddress, ...addresses].map((address) => ({ address }));
}

/**
 * The text the planner gets as `destinations`: compact JSON; letters outside ASCII stay as they
 * are and only what JSON must escape is escaped (JSON.stringify does exactly that).
 */
export function destinationsText(destinations: readonly Destination[]): string {
  return JSON.stringify(destinations.map(({ address }) => ({ address })));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlanStep(value: unknown): value is PlanStep {
  return (
    isRecord(value) &&
    typeof value.lat === 'number' &&
    Number.isFinite(value.lat) &&
    typeof value.lon === 'number' &&
    Number.isFinite(value.lon)
  );
}

/**
 * The route of a usable plan reply: the first element of `result.routes`, with a `steps` list
 * whose every step can be placed on the map. Anything else is no usable reply.
 */
export function routeOfReply(reply: unknown): (RouteRecord & { steps: PlanStep[] }) | null {
  if (!isRecord(reply) || !isRecord(reply.result)) return null;
  const { routes } = reply.result;
  if (!Array.isArray(routes) || !isRecord(routes[0])) return null;
  const route = routes[0];
  if (!Array.isArray(route.steps) || !route.steps.every(isPlanStep)) return null;
  return route as RouteRecord & { steps: PlanStep[] };
}

/**
 * The plan after a reply from the planner. No usable reply leaves the plan as it was (the same
 * object); a route without steps empties the steps and keeps the map where it is.
 */
export function applyPlanReply(state: PlanState, reply: unknown): PlanState {
  const route = routeOfReply(reply);
  if (!route) return state;
  const planSteps = route.steps;
  const routeSummary: RouteRecord = route;
  if (planSteps.length === 0) return { ...state, planSteps, routeSummary };
  const mapRegion = regionAt(planSteps[0].lat, planSteps[0].lon);
  const mapPoints = planSteps.map((step) => ({ latitude: step.lat, longitude: step.lon, other_data: step }));
  return { planSteps, routeSummary, mapRegion, mapPoints };
}

/** A tap on a step card centres the map on that step. */
export function focusStep(state: PlanState, step: PlanStep): PlanState {
  return { ...state, mapRegion: regionAt(step.lat, step.lon) };
}
