// Controls for the browser tests, under /__test/; registered only when the server is started with
// them on (SANDBOX_TEST_CONTROLS=1). Every control but the blank page needs the header
// `x-sandbox-test-control: 1`, which no form and no other origin's page can send; it is checked
// by a hook of the controls' own routes, so it holds for every way of writing their paths.

import type { FastifyInstance } from 'fastify';

import type { Store } from './db';
import { requireTestControlHeader } from './guards';
import type { RequestLog } from './requests';

/** `forgetLimits` clears the login, password and new-account counts on a reset. */
export function registerTestControls(app: FastifyInstance, store: Store, requestLog: RequestLog, forgetLimits: () => void): void {
  void app.register(async (controls) => {
    controls.addHook('onRequest', requireTestControlHeader);
    registerControls(controls, store, requestLog, forgetLimits);
  });

  // a page of the app's origin that does not start the app, for setting storage before it starts;
  // it is opened by navigation, which cannot carry a header, and it changes nothing
  app.get('/__test/blank', async (_request, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').send('<!doctype html><title>blank</title>'),
  );
}

function registerControls(app: FastifyInstance, store: Store, requestLog: RequestLog, forgetLimits: () => void): void {
  const emailOf = (body: unknown): string | undefined => {
    const email = body && typeof body === 'object' ? (body as { email?: unknown }).email : undefined;
    return typeof email === 'string' && email !== '' ? email : undefined;
  };

  app.post('/__test/reset', async () => {
    await store.reset();
    requestLog.clear();
    forgetLimits();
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

  app.get('/__test/requests', async (request) => {
    const limit = Number((request.query as Record<string, unknown>).limit);
    return { requests: requestLog.last(Number.isInteger(limit) && limit > 0 ? limit : undefined) };
  });

  app.post('/__test/requests/clear', async () => {
    requestLog.clear();
    return { ok: true };
  });
}
