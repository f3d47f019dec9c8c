import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { createAuthenticate } from './auth/authenticate';
import { createOtpService } from './auth/otp';
import { createSignInGuard } from './auth/signInLimits';
import { deriveKey, loadServiceSecret } from './auth/secret';
import { createAuthService } from './auth/tokens';
import { systemClock, type Clock } from './clock';
import type { Mode, ServiceContext } from './context';
import { emptyAllTables, lockDataFolder, openDatabase, type Db } from './db';
import { createQueries } from './db/queries';
import { runSeeds } from './db/seed';
import { devPlugin } from './dev';
import { capConnectionsPerAddress } from './connections';
import { downloadRoutes } from './downloads';
import { createErrorHandler, HttpError, MESSAGES } from './errors';
import { JSON_MAX_DEPTH, jsonNestsDeeper, zodValidatorCompiler } from './routeSchemas';
import { FaultStore, registerFaultHooks, trackTransports } from './faults';
import { DEFAULT_LIMITS, NO_ADDRESS_SETTINGS, type AddressSettings, type ServiceLimits } from './limits';
import { DEFAULT_PUBLIC_DIR, registerPublicDocuments } from './publicDocuments';
import { registerWriteLimits } from './rateLimits';
import { trackingRealtime } from './realtime';
import { addressesRoutes } from './routes/addresses';
import { appTourRoutes } from './routes/appTour';
import { authRoutes } from './routes/auth';
import { discountsRoutes } from './routes/discounts';
import { mapProviderRoutes } from './routes/mapProvider';
import { mapsRoutes } from './routes/maps';
import { announcementsRoutes, notificationsRoutes } from './routes/notifications';
import { ordersRoutes } from './routes/orders';
import { supportRoutes } from './routes/support';
import { trackingRoutes } from './routes/tracking';
import { usersRoutes } from './routes/users';
import { vehicleTypesRoutes } from './routes/vehicleTypes';
import { registerSecurityHeaders, webSourcesFromEnv, type WebSources } from './securityHeaders';
import { createSmsOutbox } from './sms/outbox';
import { registerWebBuild } from './web';

/** The REST resources, each a plugin mounted under "/api". A new resource adds a file and one entry. */
const API_ROUTES: FastifyPluginAsync[] = [
  authRoutes,
  usersRoutes,
  notificationsRoutes,
  announcementsRoutes,
  supportRoutes,
  discountsRoutes,
  appTourRoutes,
  mapProviderRoutes,
  mapsRoutes,
  addressesRoutes,
  vehicleTypesRoutes,
  ordersRoutes,
  trackingRoutes,
];

/** A realtime part (a namespace with its handlers), installed once on the shared Socket.IO server. */
type RealtimeModule = (io: SocketServer, ctx: ServiceContext) => void;

/** Realtime parts to install; the "/tracking" namespace joins this list. */
const REALTIME_MODULES: RealtimeModule[] = [trackingRealtime];

const BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * Time a client has to send a whole request, body included: a body trickled in a byte at a time
 * is cut off. Long enough for a support image over a slow mobile link.
 */
const REQUEST_TIMEOUT_MS = 60_000;
/** A connection on which nothing moves for this long is closed, kept alive between requests or not. */
const CONNECTION_TIMEOUT_MS = 60_000;
/** How often requests are checked against REQUEST_TIMEOUT_MS: the most a cut comes late. */
const REQUEST_TIMEOUT_CHECK_MS = 1_000;

export interface AppOptions {
  /** Folder of the database file and the generated secret; created when missing. */
  dataDir: string;
  mode?: Mode;
  /** Folder of the web export to serve, or none. */
  webDir?: string | null;
  /** Folder of the company site's documents served at the root (station list, radio, games); null for none. */
  publicDir?: string | null;
  clock?: Clock;
  /** The service secret; when absent one is generated into the data folder once and kept. */
  tokenSecret?: string;
  /** Console sink for the SMS echo in demo mode and the access log. */
  print?: (line: string) => void;
  /** Error details for unexpected failures. */
  report?: (line: string) => void;
  /** One line per request: method, route pattern, status, time. Never headers, bodies or query. */
  accessLog?: boolean;
  random?: () => number;
  /** Limits that differ from the defaults. */
  limits?: Partial<ServiceLimits>;
  /** Trusted proxies and a carrier's shared addresses; none by default. */
  addresses?: Partial<AddressSettings>;
  /** Hosts the web build reaches, for its content security policy; read from the environment when absent. */
  webSources?: WebSources;
  /** Set a database that fails its checks aside and start empty, instead of refusing to start. */
  reset?: boolean;
  /** Replaces REQUEST_TIMEOUT_MS, so a test need not wait a minute for a cut. */
  requestTimeoutMs?: number;
  /** Replaces CONNECTION_TIMEOUT_MS, for the same reason. */
  idleTimeoutMs?: number;
}

export interface Service {
  app: FastifyInstance;
  io: SocketServer;
  db: Db;
  ctx: ServiceContext;
  /** Closes sockets, the HTTP server and the database; safe to call more than once. */
  close(): Promise<void>;
}

const stdout = (line: string) => void process.stdout.write(`${line}\n`);
const stderr = (line: string) => void process.stderr.write(`${line}\n`);

/** The JSON parser, except that an empty body reads as no body instead of a 400. */
function tolerateEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (!text.trim()) return done(null, undefined);
    if (jsonNestsDeeper(text, JSON_MAX_DEPTH)) return done(new HttpError(400, MESSAGES.badRequest), undefined);
    return parseJson(request, text, done);
  });
}

export async function buildApp(options: AppOptions): Promise<Service> {
  const mode = options.mode ?? 'demo';
  const clock = options.clock ?? systemClock;
  const print = options.print ?? stdout;
  const random = options.random ?? Math.random;

  const unlock = lockDataFolder(options.dataDir);
  let db: Db;
  let secret: string;
  try {
    db = openDatabase(options.dataDir, { reset: options.reset, print: options.report ?? stderr });
  } catch (error) {
    unlock();
    throw error;
  }
  try {
    secret = loadServiceSecret(options.dataDir, options.tokenSecret);
  } catch (error) {
    db.close();
    unlock();
    throw error;
  }

  const queries = createQueries(db);
  const auth = createAuthService({ key: deriveKey(secret, 'velnora access token'), clock, queries });
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const sms = createSmsOutbox({ queries, clock, mode: mode === 'test' ? 'outbox' : 'console', echo: print });
  // Codes are kept only where the dev API reads them; a demo folder from before that keeps none.
  if (mode !== 'test') db.prepare('DELETE FROM sms_outbox').run();
  const addresses: AddressSettings = {
    trustedProxies: options.addresses?.trustedProxies ?? NO_ADDRESS_SETTINGS.trustedProxies,
    sharedAddresses: options.addresses?.sharedAddresses ?? NO_ADDRESS_SETTINGS.sharedAddresses,
  };
  const signIn = createSignInGuard(limits, clock, addresses.sharedAddresses);
  const otp = createOtpService({ db, queries, clock, sms, key: deriveKey(secret, 'velnora one-time code') });
  const faults = new FaultStore();

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? CONNECTION_TIMEOUT_MS;
  const app = Fastify({
    // Fastify's logger would print request headers; the access log below prints none.
    logger: false,
    forceCloseConnections: true,
    // Off unless proxies are named: a client could otherwise pick its own address by a header.
    trustProxy: addresses.trustedProxies.length ? addresses.trustedProxies : false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    connectionTimeout: idleTimeout,
    // Fastify's own default keeps an idle keep-alive connection 72 s; the promise is the idle timeout.
    keepAliveTimeout: idleTimeout,
    // Node looks for requests past their time only this often, so a request is cut up to one
    // interval late: at most a second, or a quarter of a short test timeout. Given to the HTTP
    // server at creation too: Node checks a timeout set later only on some paths.
    http: {
      requestTimeout,
      connectionsCheckingInterval: Math.min(REQUEST_TIMEOUT_CHECK_MS, Math.max(25, Math.floor(requestTimeout / 4))),
    },
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  const io = new SocketServer(app.server, { serveClient: false });
  const transports = trackTransports(io);

  const resetHooks: (() => void)[] = [() => faults.clear(), () => signIn.clear()];
  const seed = () => runSeeds({ db, queries, mode, now: clock.now() });
  const ctx: ServiceContext = {
    mode,
    clock,
    db,
    queries,
    auth,
    otp,
    signIn,
    limits,
    sms,
    faults,
    io,
    dropSockets: () => transports.dropAll(),
    print,
    random,
    reset() {
      emptyAllTables(db);
      seed();
      for (const hook of resetHooks) hook();
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
  };
  seed();

  app.decorate('ctx', ctx);
  app.decorate('authenticate', createAuthenticate(auth));
  app.decorateRequest('customer', null as never);
  tolerateEmptyJson(app);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setErrorHandler(createErrorHandler(options.report ?? stderr));

  if (options.accessLog) {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      print(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // Stop realtime connections before the HTTP server waits for its connections to end.
  app.addHook('preClose', async () => {
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    db.close();
    unlock();
  });

  try {
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
    await registerSecurityHeaders(app, options.webSources ?? webSourcesFromEnv(process.env));

    await app.register(
      async (api) => {
        // What the service answers about a customer is theirs alone: no cache on the way keeps it.
        api.addHook('onSend', async (_request, reply) => {
          reply.header('cache-control', 'no-store');
        });
        registerFaultHooks(api, faults, random);
        await registerWriteLimits(api, limits);
        for (const routes of API_ROUTES) await api.register(routes);
      },
      { prefix: '/api' },
    );

    // Test mode only; in demo mode "/dev" is a 404 like any other unknown service path.
    await app.register(devPlugin, { prefix: '/dev' });

    await app.register(downloadRoutes);
    await registerPublicDocuments(app, options.publicDir === undefined ? DEFAULT_PUBLIC_DIR : options.publicDir);
    await registerWebBuild(app, options.webDir ?? null);

    for (const install of REALTIME_MODULES) install(io, ctx);
  } catch (error) {
    await app.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    app,
    io,
    db,
    ctx,
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}
