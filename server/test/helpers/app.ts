import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { buildApp, type BuildOptions } from '../../src/app';
import { settingsFromEnv, type Env, type Settings } from '../../src/config';
import type { LogDestination } from '../../src/logger';
import { API_MODULES } from '../../src/modules/index';
import type { ApiModule } from '../../src/modules/module';
import type { Clock } from '../../src/services/clock';
import type { PersonaGenerator } from '../../src/services/persona_generation';
import type { WechatExchanger } from '../../src/services/wechat/exchanger';
import { createFreshDatabase, type FreshDatabase } from './database';
import { probeModule } from './probe';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly settings: Settings;
  readonly database: FreshDatabase;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Settings on top of the test defaults (silent logs, no web folder, a fresh database). */
  readonly env?: Env;
  /** Reuse a database, e.g. to start the server a second time on it; the caller then drops it. */
  readonly database?: FreshDatabase;
  readonly clock?: Clock;
  readonly logDestination?: LogDestination;
  readonly wechatExchanger?: WechatExchanger;
  readonly personaGenerator?: PersonaGenerator;
  readonly onQuery?: BuildOptions['onQuery'];
  /** Told of every route the product's modules register (the probe's are left out), with its full URL and schema. */
  readonly onProductRoute?: (route: RouteOptions) => void;
}

/** The module with a hook that reports each of its routes as it is registered. */
function reportingRoutes(module: ApiModule, report: (route: RouteOptions) => void): ApiModule {
  return {
    name: module.name,
    routes: async (scope, context) => {
      scope.addHook('onRoute', report);
      await module.routes(scope, context);
    },
  };
}

/**
 * Storage folders of test apps not closed through `TestApp.close` (a test may
 * close `app` itself) are removed when the test process ends.
 */
const storageDirsToRemove = new Set<string>();
process.on('exit', () => {
  for (const dir of storageDirsToRemove) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The real server on a fresh database, plus the probe module of ./probe so that
 * tests can reach the request checks and the session rules through routes that
 * do nothing else.
 */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const ownsDatabase = options.database === undefined;
  const database = options.database ?? (await createFreshDatabase());
  // Stored objects live beside the database: a fresh folder unless the test names one.
  const ownsStorage = options.env?.STORAGE_DIR === undefined;
  const storageDir = options.env?.STORAGE_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-'));
  if (ownsStorage) storageDirsToRemove.add(storageDir);
  const dropStorage = (): void => {
    if (!ownsStorage) return;
    fs.rmSync(storageDir, { recursive: true, force: true });
    storageDirsToRemove.delete(storageDir);
  };
  const settings = settingsFromEnv({
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
    STORAGE_DIR: storageDir,
    ...options.env,
    DATABASE_URL: database.url,
  });
  const report = options.onProductRoute;
  const productModules = report === undefined ? API_MODULES : API_MODULES.map((module) => reportingRoutes(module, report));
  const modules: readonly ApiModule[] = [...productModules, probeModule];
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, {
      modules,
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.logDestination ? { logDestination: options.logDestination } : {}),
      ...(options.wechatExchanger ? { wechatExchanger: options.wechatExchanger } : {}),
      ...(options.personaGenerator ? { personaGenerator: options.personaGenerator } : {}),
      ...(options.onQuery ? { onQuery: options.onQuery } : {}),
    });
    await app.ready();
  } catch (error) {
    if (ownsDatabase) await database.drop();
    dropStorage();
    throw error;
  }
  return {
    app,
    settings,
    database,
    async close() {
      await app.close();
      if (ownsDatabase) await database.drop();
      dropStorage();
    },
  };
}

/** A folder laid out like the exported web app. */
export function makeWebDir(files: Readonly<Record<string, string | Buffer>>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-web-'));
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return dir;
}
