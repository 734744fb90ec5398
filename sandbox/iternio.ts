// The Iternio stand-in: GET /1/get_vehicle_library and GET /1/plan, both with `api_key` in the
// query. Replies are Iternio-style: { status: "ok", result } or { status: "error", error }.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { geocode } from './gazetteer';
import { parseJson } from './json';
import { longRoute } from './longPlan';
import { planRoute, type PlanStop } from './planner';
import { VEHICLE_LIBRARY, vehicleByTypecode } from './vehicles';

/** Charge assumed when the request gives none, or none that is a number. */
export const DEFAULT_INITIAL_SOC = 90;

const error = (reply: FastifyReply, code: number, message: string) => reply.code(code).send({ status: 'error', error: message });

/** `planSteps`: answer every plan with that many steps (2 or more) instead of planning. */
export function registerIternio(app: FastifyInstance, apiKey: string, options: { planSteps?: number } = {}): void {
  // On a mismatch this has already sent the 401, so a caller that gets false must stop without
  // sending anything more.
  const keyOk = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const { api_key: given } = request.query as Record<string, unknown>;
    if (given === apiKey) return true;
    error(reply, 401, given === undefined || given === '' ? 'Missing api_key' : 'Invalid api_key');
    return false;
  };

  app.get('/1/get_vehicle_library', async (request, reply) => {
    // Returning `reply` tells Fastify that the response went out by way of `send`, so the async
    // handler's result is not sent a second time.
    if (!keyOk(request, reply)) return reply;
    return { status: 'ok', result: VEHICLE_LIBRARY };
  });

  app.get('/1/plan', async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    if (typeof query.destinations !== 'string') return error(reply, 400, 'Missing destinations');
    let destinations: unknown;
    try {
      // Text over 65,536 characters, nesting past the default depth of 64 and malformed JSON all
      // throw here, and the bare catch turns them into the same 400.
      destinations = parseJson(query.destinations, { maxLength: 64 * 1024 });
    } catch {
      return error(reply, 400, 'destinations is not valid JSON (or nested too deep)');
    }
    // `d &&` stops null, whose typeof is also 'object'. An empty list passes `every` and is turned
    // away by the length check below.
    if (
      !Array.isArray(destinations) ||
      !destinations.every((d) => d && typeof d === 'object' && typeof (d as { address?: unknown }).address === 'string')
    ) {
      return error(reply, 400, 'destinations must be a list of objects with an address');
    }
    if (destinations.length < 2) return error(reply, 400, 'At least two destinations are required');
    if (destinations.length > 20) return error(reply, 400, 'Too many destinations');
    const car = typeof query.car_model === 'string' ? vehicleByTypecode(query.car_model) : undefined;
    if (!car) return error(reply, 400, 'Unknown car_model');
    const socText = typeof query.initial_soc_perc === 'string' ? query.initial_soc_perc.trim() : '';
    // The blank test comes first because Number('') is 0, which would plan with an empty battery.
    // So ' 55 ' gives 55, '0' stays 0, and '' or 'abc' gives 90.
    const soc = socText !== '' && Number.isFinite(Number(socText)) ? Number(socText) : DEFAULT_INITIAL_SOC;

    const stops: PlanStop[] = [];
    for (const { address } of destinations as { address: string }[]) {
      const place = geocode(address);
      // From here on failures are sent with HTTP 200, so a client has to read `status` in the
      // body. The first address without a place ends the request, and at most 200 characters of it
      // are echoed.
      if (!place) return error(reply, 200, `Could not geocode address: ${address.slice(0, 200)}`);
      stops.push({ name: address, lat: place.lat, lon: place.lon });
    }
    // 0, 1 or no `planSteps` falls through to the planner. The long route divides by steps - 1, so
    // 1 would divide by zero. It takes no account of `soc`.
    if (options.planSteps && options.planSteps >= 2) {
      return { status: 'ok', result: { routes: [longRoute(stops, car, options.planSteps)] } };
    }
    const plan = planRoute(stops, car, soc);
    if (!plan.ok) return error(reply, 200, plan.error);
    return { status: 'ok', result: { routes: [plan.route] } };
  });
}
