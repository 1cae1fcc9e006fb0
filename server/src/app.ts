import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { attributionPlugin } from './attribution/plugin';
import { attributionPurge } from './attribution/retention';
import { DEFAULT_SUPPORT_EMAIL, type Settings } from './config';
import { openDatabase, type OpenOptions } from './db/database';
import { migrateToLatest } from './db/migrate';
import { migrationProvider } from './db/migrations/index';
import type { Database } from './db/schema';
import { createWriteUnits } from './db/write_units';
import { fail } from './failures';
import { installSlowRequestLog, loggerOptions, requestLogOptions, type LogDestination } from './logger';
import { installRequestMetrics, registerMetricsRoute } from './metrics/plugin';
import { createServerMetrics, type ServerMetrics } from './metrics/server_metrics';
import { API_MODULES } from './modules/index';
import type { ApiModule } from './modules/module';
import { registerHealthRoutes } from './operations/health_plugin';
import { createReadinessCheck } from './operations/readiness';
import { pagesPlugin } from './pages/plugin';
import { apiPlugin } from './plugins/api';
import { answerClientError, refuseRequestsWithoutHost } from './plugins/client_errors';
import { connectionTimeouts, limitConnectionsPerAddress } from './plugins/connections';
import { API_PREFIX, installErrorHandling, sendFailure, sendNotFound } from './plugins/envelope';
import { installSecurityHeaders } from './plugins/fixed_security_headers';
import { refuseRequestsFromAfar } from './plugins/local_only';
import { isLocalDeployment } from './plugins/request/loopback';
import { openNonceWriterThread } from './plugins/request/nonce_writer';
import { createNonceStore } from './plugins/request/nonces';
import { createRequestLimits } from './plugins/request/request_limits';
import { createSharedRateLimits } from './plugins/request/shared_rate_limiter';
import { trustedProxyMatcher } from './plugins/request/trusted_proxies';
import { runSeeds } from './seed/index';
import { seedStoredObjects } from './seed/stored_objects';
import { systemClock, type Clock } from './services/clock';
import { createHousekeeping, HOUSEKEEPING_EVERY_MS, type Housekeeping } from './services/housekeeping';
import { createPasswordHasher, type PasswordHasher } from './services/passwords';
import {
  createPersonaGenerationRunner,
  profileReplyStyle,
  type PersonaGenerationRunner,
  type PersonaGenerator,
} from './services/persona_generation';
import { createSessionService, type SessionService } from './services/sessions';
import type { WechatExchanger } from './services/wechat/exchanger';
import { wechatExchangerFor } from './services/wechat/index';
import { createObjectStore, type LeftoverFiles, type ObjectStore } from './storage/object_store';
import { bucketHostFrameworkError, registerObjectStore } from './storage/plugin';
import { unusedUploadPurge } from './storage/unused_uploads';
import { webPlugin } from './web/plugin';
import { securityHeaderOptions } from './web/security_policy';

declare module 'fastify' {
  interface FastifyInstance {
    readonly settings: Settings;
    readonly db: Kysely<Database>;
    readonly sessions: SessionService;
    readonly passwords: PasswordHasher;
    readonly personaGeneration: PersonaGenerationRunner;
    /** The background clean-ups (old attribution events, unused uploads); tests run them at will. */
    readonly housekeeping: Housekeeping;
    /** Null unless METRICS_PORT or METRICS_PUBLIC asks for metrics; nothing is counted then. */
    readonly metrics: ServerMetrics | null;
  }
}

export interface BuildOptions {
  readonly clock?: Clock;
  /** The back-end modules to mount; all of them unless a test mounts its own next to them. */
  readonly modules?: readonly ApiModule[];
  readonly logDestination?: LogDestination;
  /** Replaces the exchanger WECHAT_MODE picks (tests stand in for WeChat with it). */
  readonly wechatExchanger?: WechatExchanger;
  /** Replaces the built-in reply style generator of created personas. */
  readonly personaGenerator?: PersonaGenerator;
  /** Sees every statement the server runs, with its values. */
  readonly onQuery?: OpenOptions['onQuery'];
}

/**
 * The whole server as one Fastify instance: settings → database (migrated and
 * seeded, stored objects included, a crash's leftover files removed) → error
 * envelope → security headers → refusal of requests without Host → in dev
 * mode, refusal of requests not addressed to this machine → object
 * store (on its own host) → API under /v1 → attribution events and web pages →
 * web app. Closing the instance closes the database.
 */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const handle = openDatabase(settings.database, options.onQuery === undefined ? {} : { onQuery: options.onQuery });
  let store: ObjectStore;
  let leftovers: LeftoverFiles;
  try {
    await migrateToLatest(handle);
    await runSeeds(handle.db);
    store = createObjectStore(handle.db, settings.objectStore.storageDir, clock);
    // A real bucket (IMAGE_BASE_URL elsewhere) is seeded by `content:import --to-bucket` instead.
    if (settings.objectStore.seedLocally) await seedStoredObjects(store);
    // After seeding, which may have replaced content, and before the first request.
    leftovers = await store.removeLeftovers();
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }

  const metrics = settings.metrics.enabled ? createServerMetrics(handle.pool ?? null) : null;
  const migrationNames = Object.keys(await migrationProvider(handle.dialect).getMigrations());
  const bucketFrameworkError = bucketHostFrameworkError(settings.objectStore);
  const timeouts = connectionTimeouts(settings.connections);
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(settings.logLevel, options.logDestination),
    ...requestLogOptions(settings),
    bodyLimit: settings.bodyLimitBytes,
    // A string where a number belongs is a client bug; coercing it would hide it. Keys a body
    // schema does not name are removed before the handler (plugins/known_fields.ts).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    // Malformed URLs and the like are answered before routing; keep the envelope there too
    // (the storage service's form on the bucket host).
    frameworkErrors: (_error, request, reply) => bucketFrameworkError(request, reply) ?? sendFailure(request, reply, fail.badRequest()),
    forceCloseConnections: 'idle',
    // While closing, a request that still arrives on an open connection is answered for real
    // (with "Connection: close"), not with Fastify's own 503 body that the app cannot read.
    return503OnClosing: false,
    ...timeouts,
    // Answered in the envelope by the first hook instead of Node's empty 400.
    http: { ...timeouts.http, requireHostHeader: false },
    // Only the listed proxies' X-Forwarded-For is believed; request.ip is then the client behind them.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    clientErrorHandler: (error, socket) => answerClientError(app.log, error, socket),
  });
  limitConnectionsPerAddress(app.server, settings.connections.perAddress, trustedProxyMatcher(settings.trustedProxies), app.log);
  const passwords = createPasswordHasher({
    threads: settings.passwordThreads,
    queueLimit: settings.passwordQueueLimit,
    knownLimit: settings.passwordKnownQueueLimit,
  });
  // A file's nonce batches are synced from a thread of their own; an in-memory database has no file to share.
  const nonceWriter =
    settings.database.kind === 'sqlite' && settings.database.file !== ':memory:' ? openNonceWriterThread(settings.database.file) : null;
  const personaGeneration = createPersonaGenerationRunner(
    handle.db,
    options.personaGenerator ?? profileReplyStyle,
    (personaId, error) => app.log.warn({ err: error, personaId }, 'persona generation failed; it stays pending'),
    settings.personaGeneration,
  );
  const housekeeping = createHousekeeping(
    [
      { name: 'attributionEvents', run: attributionPurge(handle.db, clock, settings.attributionRetentionMs) },
      { name: 'unusedUploads', run: unusedUploadPurge(store, clock, settings.unusedUploadGraceMs) },
    ],
    (job, error) => app.log.warn({ err: error, job }, 'a background clean-up failed; the next run tries again'),
  );
  const nonces = createNonceStore(handle.db, settings.timestampWindowSeconds, clock, {
    onPurgeError: (error) => app.log.warn({ err: error }, 'could not purge expired nonces'),
    ...(nonceWriter === null ? {} : { writeBatch: nonceWriter.write }),
    ...(metrics === null ? {} : { onBatch: metrics.nonceBatch }),
  });
  const writes = createWriteUnits(handle.db, handle.dialect);
  // Runs once the listener is closed and every connection has ended. Whatever is still queued
  // is committed and settled before the nonce writer thread and the database close under it.
  app.addHook('onClose', async () => {
    await housekeeping.stop();
    await personaGeneration.close();
    await writes.close();
    await nonces.drain();
    await passwords.close();
    await nonceWriter?.close();
    await handle.db.destroy();
  });
  if (leftovers.partialFiles + leftovers.unreferencedFiles > 0) {
    app.log.info(leftovers, 'removed files an earlier run left in the object store');
  }

  const sessions = createSessionService(handle.db, clock, { idleMs: settings.sessionIdleMs, maxAgeMs: settings.sessionMaxMs });
  const sharedLimits =
    settings.rateLimits.counters === 'database'
      ? createSharedRateLimits(handle.db, clock, {
          onPurgeError: (error) => app.log.warn({ err: error }, 'could not purge full rate limit buckets'),
        })
      : null;
  const limits = createRequestLimits(settings.rateLimits, clock, sharedLimits);
  app.decorate('settings', settings);
  app.decorate('db', handle.db);
  app.decorate('sessions', sessions);
  app.decorate('passwords', passwords);
  app.decorate('personaGeneration', personaGeneration);
  app.decorate('housekeeping', housekeeping);
  app.decorate('metrics', metrics);

  installErrorHandling(app);
  // Before every other hook, so that refusals carry the headers too.
  installSecurityHeaders(
    app,
    securityHeaderOptions({
      publicBaseUrl: settings.publicBaseUrl,
      objectStore: settings.objectStore,
      extraOrigins: settings.webExtraOrigins,
    }),
  );
  refuseRequestsWithoutHost(app);
  // Simulator logins and the demo account are for this machine alone, whatever is in front of it.
  if (settings.wechat.mode === 'dev' || settings.demoAccount) refuseRequestsFromAfar(app);
  installSlowRequestLog(app, settings);
  if (metrics !== null) installRequestMetrics(app, metrics);
  // First of the routes: its host check must cover every route registered after it.
  await registerObjectStore(app, { settings: settings.objectStore, publicBaseUrl: settings.publicBaseUrl, store, clock, limits });

  registerHealthRoutes(
    app,
    createReadinessCheck(handle.db, migrationNames, (error) =>
      app.log.warn({ err: error }, 'readiness check: the database did not answer'),
    ),
  );
  if (metrics !== null && settings.metrics.public) registerMetricsRoute(app, metrics);

  await app.register(
    apiPlugin({
      appKey: settings.appKey,
      windowSeconds: settings.timestampWindowSeconds,
      nonces,
      context: {
        db: handle.db,
        writes,
        sessions,
        clock,
        passwords,
        wechat: options.wechatExchanger ?? wechatExchangerFor(settings.wechat),
        limits,
        personaGeneration,
        objects: store,
        accountLimits: settings.accountLimits,
      },
      modules: options.modules ?? API_MODULES,
    }),
    { prefix: API_PREFIX },
  );

  await app.register(attributionPlugin({ db: handle.db, clock, enabled: settings.attributionEnabled, limiter: limits.attributionEvents }));
  // The built-in address is fine for trying the server out, but people who write to it from a real
  // deployment would reach nobody.
  if (settings.supportEmail === DEFAULT_SUPPORT_EMAIL && !isLocalDeployment(settings.publicBaseUrl)) {
    app.log.warn(`SUPPORT_EMAIL is the built-in ${DEFAULT_SUPPORT_EMAIL} on a public address; set the customer-service address`);
  }
  await app.register(pagesPlugin({ publicBaseUrl: settings.publicBaseUrl, supportEmail: settings.supportEmail }));

  if (isDirectory(settings.webDir)) {
    await app.register(webPlugin(settings.webDir));
  } else {
    app.log.info({ webDir: settings.webDir }, 'no exported web app found; serving the API only');
    app.setNotFoundHandler((request, reply) => sendNotFound(request, reply));
  }
  // Once before the first request, for what piled up while the server was down, then on the timer.
  const removed = await housekeeping.runAll();
  if (Object.values(removed).some((count) => count > 0)) app.log.info({ removed }, 'removed expired events and unused uploads');
  housekeeping.start(HOUSEKEEPING_EVERY_MS);
  return app;
}

function isDirectory(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
