// The station directory stand-in: GET /api/brand/station/all and /near, with the access token in
// the query. A wrong token gets a JSON error object, never a list.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { STATIONS, stationsNear, type StationRecord } from './stations';

export function registerStationDirectory(app: FastifyInstance, token: string, stations: readonly StationRecord[] = STATIONS): void {
  // the whole directory is one reply: written once, not for every request
  let allText: string | undefined;
  const tokenOk = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if ((request.query as Record<string, unknown>).token === token) return true;
    reply.code(401).send({ error: 'Unauthenticated', message: 'A valid token is required.' });
    return false;
  };

  app.get('/api/brand/station/all', async (request, reply) => {
    if (!tokenOk(request, reply)) return reply;
    allText ??= JSON.stringify(stations);
    return reply.type('application/json; charset=utf-8').send(allText);
  });

  app.get('/api/brand/station/near', async (request, reply) => {
    if (!tokenOk(request, reply)) return reply;
    const { lg, lt, distance } = request.query as Record<string, unknown>;
    const number = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : NaN);
    const lon = number(lg);
    const lat = number(lt);
    const metres = number(distance);
    const errors: Record<string, string> = {};
    if (!(Math.abs(lat) <= 90)) errors.lt = 'lt must be a latitude in degrees';
    if (!(Math.abs(lon) <= 180)) errors.lg = 'lg must be a longitude in degrees';
    if (!(metres >= 0)) errors.distance = 'distance must be a number of metres';
    if (Object.keys(errors).length > 0) return reply.code(422).send({ error: 'Invalid query', errors });
    return stationsNear({ lat, lon }, metres, stations);
  });
}
