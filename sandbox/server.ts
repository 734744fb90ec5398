// One Fastify origin with every stand-in: the maker's backend, Iternio, the station directory,
// Google Places/Routes, the media files and the web export.

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import path from 'node:path';

import {
  backendErrorEnvelope, MESSAGES, refuse, registerBackend, SAVED_STATION_LIMITS, type SavedStationLimits,
} from './backend';
import { CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connections';
import { Store, type Demo } from './db';
import { MULTIPART_LIMITS } from './form';
import { clientErrorHandler, frameworkErrors, hostName, isBackendPath, LOOPBACK_ORIGIN, pathOf, refusal } from './guards';
import { googleError, registerGoogle } from './google';
import { registerIternio } from './iternio';
import { JsonLimitError, parseJson } from './json';
import { SANDBOX_DIR, type ServiceKeys } from './keys';
import { LOGIN_LIMITS, LoginLimiter, type LoginLimitSettings } from './loginLimits';
import { PictureChecks } from './pictureChecks';
import { UPLOAD_LIMITS, WindowCount, WorkBudget, type UploadLimits } from './quotas';
import { RequestLog } from './requests';
import { DEMO_DEFAULTS } from './seed';
import { registerStationDirectory } from './stationDirectory';
import { stationDirectoryOf } from './stations';
import { distReady, fileUnder, registerReplyCompression, sendExportFile, sendFile } from './staticFiles';
import { registerTestControls } from './testControls';
import { registerTiles, TILES_PREFIX } from './tiles';

export const ASSETS_DIR = path.join(SANDBOX_DIR, 'assets');

export type SandboxOptions = {
  keys: ServiceKeys;
  /** A SQLite file, or ':memory:' (the default) for tests. */
  databaseFile?: string;
  /** Drops the database's tables and makes them afresh with the seed (`npm start -- --reset`). */
  resetDatabase?: boolean;
  /** Uploaded pictures are kept here. */
  uploadsDir: string;
  /** The web export served at /; none serves the services only. */
  distDir?: string;
  demo?: Demo;
  testControls?: boolean;
  /** Request log lines (method and path only) on standard output. */
  log?: boolean;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Every plan answered with this many steps (for measuring long results). */
  planSteps?: number;
  /** Scheme and host of picture addresses; by default the address the server listens on. */
  publicOrigin?: string;
  /** Days a login token is accepted (default 30). */
  tokenLifetimeDays?: number;
  /** Days a login token may go unused before it ends (default 14). */
  tokenIdleDays?: number;
  /** Logins an account keeps at once; a further one ends the oldest (default 10). */
  tokensPerAccount?: number;
  /** Password guesses of logins and of password changes (each its own count). */
  loginLimits?: LoginLimitSettings;
  /** Pictures received at once, their checks' time per client, accounts per client and hour, the uploads' disk quota. */
  uploadLimits?: Partial<UploadLimits>;
  /** Saved stations per user and kind, and the size of each. */
  savedStationLimits?: Partial<SavedStationLimits>;
  /**
   * A connection silent for `idleMs` is dropped; a request whose headers are not received whole
   * in `headersMs`, or its whole (body included) in `requestMs`, is answered 408.
   */
  timeouts?: Partial<{ idleMs: number; headersMs: number; requestMs: number }>;
  /** Open connections per client address and in all (past that, the idle ones are closed first, then the slowest bodies). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Stations in the directory (generated around the gazetteer's places); its own few hundred by default. */
  stationCount?: number;
};

/**
 * The request's time fits the largest picture (5 MB) sent at a slow phone's upload speed
 * (about 1.4 Mbit/s): a body not arrived by then is not coming.
 */
export const TIMEOUTS = { idleMs: 30_000, headersMs: 10_000, requestMs: 30_000 };

export type Sandbox = { app: FastifyInstance; store: Store; url: string; port: number; close: () => Promise<void> };

const API_PREFIXES = ['/veltora_staging/', '/1/', '/api/', '/google/', '/__test/', '/media/', TILES_PREFIX];

/** A JSON error in the form of the service that the path belongs to. */
function serviceError(request: FastifyRequest, httpStatus: number, message: string): { code: number; body: unknown } {
  const p = pathOf(request);
  if (isBackendPath(p)) return { code: httpStatus, body: refuse(message) };
  if (p.startsWith('/1/')) return { code: httpStatus, body: { status: 'error', error: message } };
  if (p.startsWith('/google/')) {
    const status = httpStatus === 404 ? 'NOT_FOUND' : httpStatus >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT';
    return { code: httpStatus, body: { error: { code: httpStatus, message, status } } };
  }
  return { code: httpStatus, body: { error: httpStatus === 404 ? 'Not Found' : 'Error', message } };
}

export async function buildSandbox(options: SandboxOptions): Promise<{ app: FastifyInstance; store: Store }> {
  const store = await Store.open(options.databaseFile ?? ':memory:', options.demo ?? DEMO_DEFAULTS, {
    recreate: options.resetDatabase,
    sessions: { lifetimeDays: options.tokenLifetimeDays, idleDays: options.tokenIdleDays, perAccount: options.tokensPerAccount },
  });
  const requestLog = new RequestLog();
  const given = { ...TIMEOUTS, ...options.timeouts };
  const timeouts = { ...given, headersMs: Math.min(given.headersMs, given.requestMs) };
  const app = Fastify({
    // headers are checked every second against their own, shorter time-out (slow clients)
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs) },
    // method and path only: queries carry keys, headers the login token
    logger: options.log
      ? {
          level: 'info',
          serializers: {
            req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // a client that stops sending is dropped instead of holding a connection and its buffers
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    // answered in the backend's envelope under its path (guards.ts)
    frameworkErrors,
    clientErrorHandler,
  });

  limitConnections(app.server, { ...CONNECTION_LIMITS, ...options.connectionLimits });
  registerReplyCompression(app);
  await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  // other bodies reach the handlers as bytes, so each service answers in its own form
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  // JSON bodies (the Google stand-ins, the test controls) within the depth limit
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, (body as string) === '' ? undefined : parseJson(body as string));
    } catch (error) {
      const tooDeep = error instanceof JsonLimitError;
      done(Object.assign(new Error(tooDeep ? 'JSON body nested too deep' : 'Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // picture addresses never come from the request's Host header
  const publicOrigin = () => options.publicOrigin ?? listeningOrigin(app);
  // a name of its own the services answer to besides addresses and localhost: the public origin's host
  const ownNames = new Set(options.publicOrigin ? [hostName(options.publicOrigin)] : []);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Max-Age', '600');
    }
    const refused = refusal(request, ownNames);
    if (refused) {
      const { code, body } = serviceError(request, refused.code, refused.message);
      return reply.code(code).send(body);
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (options.testControls) requestLog.record(request);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBackendPath(pathOf(request))) {
      const { httpStatus, body } = backendErrorEnvelope(error);
      if (httpStatus >= 500) request.log.error({ code: error.code }, 'backend error');
      return reply.code(httpStatus).send(body);
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code }, 'server error');
    const { code, body } = serviceError(request, status, status >= 500 ? 'Internal error' : error.message);
    return reply.code(code).send(body);
  });

  const loginLimiter = new LoginLimiter(options.loginLimits ?? LOGIN_LIMITS);
  const passwordLimiter = new LoginLimiter(options.loginLimits ?? LOGIN_LIMITS);
  const uploads = { ...UPLOAD_LIMITS, ...options.uploadLimits };
  const newAccounts = new WindowCount(uploads.accountsPerHour, 60 * 60 * 1000);
  const checkBudget = new WorkBudget(uploads.checkMsPerMinute, 60 * 1000);
  const pictureChecks = new PictureChecks();
  app.addHook('onClose', () => pictureChecks.close());
  registerBackend(app, {
    store,
    uploadsDir: options.uploadsDir,
    requestLog,
    publicOrigin,
    requestMs: timeouts.requestMs,
    loginLimiter,
    passwordLimiter,
    newAccounts,
    uploads,
    pictureChecks,
    checkBudget,
    savedStations: { ...SAVED_STATION_LIMITS, ...options.savedStationLimits },
  });
  registerIternio(app, options.keys.iternioApiKey, { planSteps: options.planSteps });
  registerStationDirectory(app, options.keys.stationToken, stationDirectoryOf(options.stationCount));
  registerGoogle(app, options.keys.googleApiKey, requestLog);
  registerTiles(app);
  if (options.testControls) {
    registerTestControls(app, store, requestLog, () => {
      loginLimiter.clear();
      passwordLimiter.clear();
      newAccounts.clear();
      checkBudget.clear();
    });
  }

  app.get('/media/guide/:name', async (request, reply) => {
    const file = fileUnder(ASSETS_DIR, (request.params as { name: string }).name);
    if (!file || !/\.(png|jpg)$/.test(file)) return reply.code(404).send({ error: 'Not Found' });
    return sendFile(reply, file, 'public, max-age=3600');
  });
  app.get('/media/uploads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const file = /^[a-f0-9]{32}\.(png|jpg)$/.test(name) ? fileUnder(options.uploadsDir, name) : undefined;
    if (!file) return reply.code(404).send({ error: 'Not Found' });
    return sendFile(reply, file, 'private, max-age=3600');
  });

  app.setNotFoundHandler(async (request, reply) => {
    const p = pathOf(request);
    if (API_PREFIXES.some((prefix) => p.startsWith(prefix))) {
      if (p.startsWith('/google/')) return googleError(reply, 'NOT_FOUND', `Method not found: ${p.slice(0, 100)}`);
      const message = isBackendPath(p) ? MESSAGES.unknownEndpoint : 'Not Found';
      const { code, body } = serviceError(request, 404, message);
      return reply.code(code).send(body);
    }
    const dist = options.distDir;
    if ((request.method === 'GET' || request.method === 'HEAD') && dist && distReady(dist)) {
      const file = fileUnder(dist, p);
      if (file) {
        const hashed = /\/_expo\/static\//.test(p);
        return sendExportFile(request, reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
      // the app's own paths fall back to the page; a missing file with an extension does not
      if (!path.posix.extname(p)) return sendExportFile(request, reply, path.join(dist, 'index.html'), 'no-cache');
    }
    return reply.code(404).send({ error: 'Not Found', message: 'Not Found' });
  });

  return { app, store };
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { app, store } = await buildSandbox(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    app,
    store,
    port,
    url: `http://${host}:${port}`,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}
