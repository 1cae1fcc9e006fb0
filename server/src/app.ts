import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Settings } from './config';
import { openDatabase, type OpenOptions } from './db/database';
import { migrateToLatest } from './db/migrate';
import type { Database } from './db/schema';
import { runSeeds } from './db/seed/index';
import { installSlowRequestLog, loggerOptions, requestLogOptions, type LogDestination } from './logger';
import { API_MODULES } from './modules/index';
import type { ApiModule } from './modules/module';
import { apiPlugin } from './plugins/api';
import { answerClientError, refuseRequestsWithoutHost } from './plugins/client_errors';
import { API_PREFIX, installErrorHandling, sendFailure, sendNotFound } from './plugins/envelope';
import { fail } from './plugins/failures';
import { installSecurityHeaders } from './plugins/fixed_security_headers';
import { systemClock, type Clock } from './services/clock';
import { createNonceStore } from './services/nonces';
import { openNonceWriterThread } from './services/nonce_writer';
import { createPasswordHasher, type PasswordHasher } from './services/passwords';
import { createPersonaGenerationRunner, profileReplyStyle, type PersonaGenerationRunner, type PersonaGenerator } from './services/persona_generation';
import { createHousekeeping, HOUSEKEEPING_EVERY_MS, type Housekeeping } from './services/housekeeping';
import { createRequestLimits } from './services/request_limits';
import { createSessionService, type SessionService } from './services/sessions';
import { createSharedRateLimits } from './services/shared_rate_limiter';
import type { WechatExchanger } from './services/wechat/exchanger';
import { wechatExchangerFor } from './services/wechat/index';
import { webPlugin } from './web/plugin';
import { securityHeaderOptions } from './web/security_policy';
import { attributionPlugin } from './attribution/plugin';
import { attributionPurge } from './attribution/retention';
import { seedStoredObjects } from './db/seed/stored_objects';
import { pagesPlugin } from './pages/plugin';
import { createObjectStore, type LeftoverFiles, type ObjectStore } from './storage/object_store';
import { bucketHostFrameworkError, registerObjectStore } from './storage/plugin';
import { unusedUploadPurge } from './storage/unused_uploads';

declare module 'fastify' {
  interface FastifyInstance {
    readonly settings: Settings;
    readonly db: Kysely<Database>;
    readonly sessions: SessionService;
    readonly passwords: PasswordHasher;
    readonly personaGeneration: PersonaGenerationRunner;
    /** The background clean-ups (old attribution events, unused uploads); tests run them at will. */
    readonly housekeeping: Housekeeping;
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
 * envelope → security headers → refusal of requests without Host → object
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
    await seedStoredObjects(store);
    // After seeding, which may have replaced content, and before the first request.
    leftovers = await store.removeLeftovers();
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }

  const bucketFrameworkError = bucketHostFrameworkError(settings.objectStore);
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(settings.logLevel, options.logDestination),
    ...requestLogOptions(settings),
    bodyLimit: settings.bodyLimitBytes,
    // A string where a number belongs is a client bug; coercing it would hide it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Malformed URLs and the like are answered before routing; keep the envelope there too
    // (the storage service's form on the bucket host).
    frameworkErrors: (_error, request, reply) =>
      bucketFrameworkError(request, reply) ?? sendFailure(request, reply, fail.badRequest()),
    forceCloseConnections: 'idle',
    // Answered in the envelope by the first hook instead of Node's empty 400.
    http: { requireHostHeader: false },
    clientErrorHandler: (error, socket) => answerClientError(app.log, error, socket),
  });
  const passwords = createPasswordHasher({ threads: settings.passwordThreads, queueLimit: settings.passwordQueueLimit });
  // A file's nonce batches are synced from a thread of their own; an in-memory database has no file to share.
  const nonceWriter =
    settings.database.kind === 'sqlite' && settings.database.file !== ':memory:' ? openNonceWriterThread(settings.database.file) : null;
  const personaGeneration = createPersonaGenerationRunner(handle.db, options.personaGenerator ?? profileReplyStyle, (personaId, error) =>
    app.log.warn({ err: error, personaId }, 'persona generation failed; it stays pending'),
  );
  const housekeeping = createHousekeeping(
    [
      { name: 'attributionEvents', run: attributionPurge(handle.db, clock, settings.attributionRetentionMs) },
      { name: 'unusedUploads', run: unusedUploadPurge(store, clock, settings.unusedUploadGraceMs) },
    ],
    (job, error) => app.log.warn({ err: error, job }, 'a background clean-up failed; the next run tries again'),
  );
  app.addHook('onClose', async () => {
    await housekeeping.stop();
    await personaGeneration.whenIdle();
    await passwords.close();
    await nonceWriter?.close();
    await handle.db.destroy();
  });
  if (leftovers.partialFiles + leftovers.unreferencedFiles > 0) {
    app.log.info(leftovers, 'removed files an earlier run left in the object store');
  }

  const sessions = createSessionService(handle.db, clock, { idleMs: settings.sessionIdleMs });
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

  installErrorHandling(app);
  // Before every other hook, so that refusals carry the headers too.
  installSecurityHeaders(
    app,
    securityHeaderOptions({ publicBaseUrl: settings.publicBaseUrl, objectStore: settings.objectStore, extraOrigins: settings.webExtraOrigins }),
  );
  refuseRequestsWithoutHost(app);
  installSlowRequestLog(app, settings);
  // First of the routes: its host check must cover every route registered after it.
  await registerObjectStore(app, { settings: settings.objectStore, publicBaseUrl: settings.publicBaseUrl, store, clock, limits });

  await app.register(
    apiPlugin({
      appKey: settings.appKey,
      windowSeconds: settings.timestampWindowSeconds,
      nonces: createNonceStore(handle.db, settings.timestampWindowSeconds, clock, {
        onPurgeError: (error) => app.log.warn({ err: error }, 'could not purge expired nonces'),
        ...(nonceWriter === null ? {} : { writeBatch: nonceWriter.write }),
      }),
      context: {
        db: handle.db,
        sessions,
        clock,
        passwords,
        wechat: options.wechatExchanger ?? wechatExchangerFor(settings.wechat),
        limits,
        personaGeneration,
        objects: store,
      },
      modules: options.modules ?? API_MODULES,
    }),
    { prefix: API_PREFIX },
  );

  await app.register(
    attributionPlugin({ db: handle.db, clock, enabled: settings.attributionEnabled, limiter: limits.attributionEvents }),
  );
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
