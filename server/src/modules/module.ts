import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { WriteUnits } from '../db/write_units';
import type { RequestLimits } from '../plugins/request/request_limits';
import type { AccountLimits } from '../services/account_limit_settings';
import type { Clock } from '../services/clock';
import type { PasswordHasher } from '../services/passwords';
import type { PersonaGenerationRunner } from '../services/persona_generation';
import type { SessionService } from '../services/sessions';
import type { WechatExchanger } from '../services/wechat/exchanger';
import type { ObjectStore } from '../storage/object_store';

/** What a back-end module's routes may use; the request checks and auth have already run when a handler is called. */
export interface ModuleContext {
  readonly db: Kysely<Database>;
  /** Where a request's writes go, so that those of one moment share one commit (db/write_units.ts). */
  readonly writes: WriteUnits;
  readonly sessions: SessionService;
  readonly clock: Clock;
  /** Hashes and checks passwords off the main thread, on a bounded pool. */
  readonly passwords: PasswordHasher;
  /** Simulator codes or WeChat's own exchange, as WECHAT_MODE says. */
  readonly wechat: WechatExchanger;
  /** Per-address limits for writes that need no login. */
  readonly limits: RequestLimits;
  /** Generates created personas in the background. */
  readonly personaGeneration: PersonaGenerationRunner;
  /** Removes uploads nothing refers to any more, such as a cancelled account's avatar. */
  readonly objects: Pick<ObjectStore, 'removeUnusedUploads'>;
  /** What one account may keep in its packs and have waiting for generation. */
  readonly accountLimits: AccountLimits;
}

/** One back-end module: its routes answer "/v1/<name>/<Operation>". */
export interface ApiModule {
  readonly name: string;
  readonly routes: FastifyPluginAsync<ModuleContext>;
}
