// Controls for the browser tests, under /__test/; registered only when the server is started with
// them on (SANDBOX_TEST_CONTROLS=1). Every control but the blank page needs the header
// `x-sandbox-test-control: 1` (guards.ts), which no form and no other origin's page can send.

import type { FastifyInstance } from 'fastify';

import type { Store } from './db';
import type { LoginLimiter } from './loginLimits';
import type { RequestLog } from './requests';

export function registerTestControls(app: FastifyInstance, store: Store, requestLog: RequestLog, loginLimiter: LoginLimiter): void {
  const emailOf = (body: unknown): string | undefined => {
    const email = body && typeof body === 'object' ? (body as { email?: unknown }).email : undefined;
    return typeof email === 'string' && email !== '' ? email : undefined;
  };

  app.post('/__test/reset', async () => {
    await store.reset();
    requestLog.clear();
    loginLimiter.clear();
    return { ok: true };
  });

  app.post('/__test/deactivate', async (request, reply) => {
    const email = emailOf(request.body);
    if (!email) return reply.code(400).send({ ok: false, error: 'email is required' });
    return { ok: store.setActive(email, false) };
  });

  app.post('/__test/activate', async (request, reply) => {
    const email = emailOf(request.body);
    if (!email) return reply.code(400).send({ ok: false, error: 'email is required' });
    return { ok: store.setActive(email, true) };
  });

  app.post('/__test/revoke', async (request, reply) => {
    const email = emailOf(request.body);
    if (!email) return reply.code(400).send({ ok: false, error: 'email is required' });
    return { ok: true, revoked: store.revokeTokensOf(email) };
  });

  // a page of the app's origin that does not start the app, for setting storage before it starts
  app.get('/__test/blank', async (_request, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').send('<!doctype html><title>blank</title>'),
  );

  app.get('/__test/requests', async (request) => {
    const limit = Number((request.query as Record<string, unknown>).limit);
    return { requests: requestLog.last(Number.isInteger(limit) && limit > 0 ? limit : undefined) };
  });

  app.post('/__test/requests/clear', async () => {
    requestLog.clear();
    return { ok: true };
  });
}
