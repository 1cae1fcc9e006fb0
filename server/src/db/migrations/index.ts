/*
 * Gathers the migrations into one record, keyed by name, and hands it to Kysely's migrator through
 * a provider. The dialect goes only to the factories that take one. Calling a factory such as
 * presetWords just builds an object with up and down; its statements run when the migrator calls
 * one of them.
 */
import type { Migration, MigrationProvider } from 'kysely';

import type { DialectName } from '../database';
import { accounts } from './0001_accounts';
import { requestNonces } from './0002_request_nonces';
import { behaviors } from './0003_behaviors';
import { personas } from './0004_personas';
import { loginAttempts } from './0005_login_attempts';
import { accountDevices } from './0006_account_devices';
import { storedObjects } from './0010_stored_objects';
import { attributionEvents } from './0011_attribution_events';
import { sessionLastUsed } from './0012_session_last_used';
import { keyboardOrderIndex } from './0013_keyboard_order_index';
import { personaOffers } from './0014_persona_offers';
import { personaGeneration } from './0015_persona_generation';
import { presetWords } from './0020_preset_words';
import { patternedText } from './0030_patterned_text';
import { catalogueShownIndexes } from './0040_catalogue_shown_indexes';
import { creatorIndexesForUsersOnly } from './0041_creator_indexes_for_users_only';
import { packPhraseTotals } from './0042_pack_phrase_totals';
import { sessionCreatedAt } from './0043_session_created_at';
import { knownLoginAddresses } from './0044_known_login_addresses';
import { rateLimitBuckets } from './0050_rate_limit_buckets';
import { catalogueVersion } from './0051_catalogue_version';

/**
 * Migrations live in code rather than being discovered on disk, so they travel
 * with any bundle of the server. Names are applied in sort order; never rename one.
 */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  // The zero padding makes text order match number order: "0006" sorts before "0010", whereas "6"
  // would sort after "10". Later entries build on earlier ones: 0042 adds columns to the
  // preset_packs table that 0020 creates, and 0051 puts triggers on it. Gaps in the numbering do
  // no harm, but a new entry belongs at the end, since Kysely by default refuses a name that sorts
  // before one already applied. It also refuses to run when an applied name is gone from the
  // record.
  const migrations: Record<string, Migration> = {
    '0001_accounts': accounts(dialect),
    '0002_request_nonces': requestNonces(),
    '0003_behaviors': behaviors(dialect),
    '0004_personas': personas(dialect),
    '0005_login_attempts': loginAttempts(),
    '0006_account_devices': accountDevices(),
    '0010_stored_objects': storedObjects(),
    '0011_attribution_events': attributionEvents(dialect),
    '0012_session_last_used': sessionLastUsed(),
    '0013_keyboard_order_index': keyboardOrderIndex(),
    '0014_persona_offers': personaOffers(dialect),
    '0015_persona_generation': personaGeneration(),
    '0020_preset_words': presetWords(dialect),
    '0030_patterned_text': patternedText(dialect),
    '0040_catalogue_shown_indexes': catalogueShownIndexes(),
    '0041_creator_indexes_for_users_only': creatorIndexesForUsersOnly(),
    '0042_pack_phrase_totals': packPhraseTotals(),
    '0043_session_created_at': sessionCreatedAt(),
    '0044_known_login_addresses': knownLoginAddresses(),
    '0050_rate_limit_buckets': rateLimitBuckets(),
    '0051_catalogue_version': catalogueVersion(dialect),
  };
  // Every call resolves to the same record, built once for this provider's dialect.
  return { getMigrations: async () => migrations };
}
