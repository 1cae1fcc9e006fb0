/*
 * Holds the default list of seeders and runs a list strictly in sequence, awaiting one transaction
 * before opening the next.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { behaviorKindsSeeder } from './behavior_kinds';
import { patternedTextSeeder } from './patterned_text';
import { personaHobbiesSeeder, personaTraitsSeeder } from './persona_offers';
import { personasSeeder } from './personas';
import { presetWordsSeeder } from './preset_words';
import type { Seeder } from './seeder';

export const SEEDERS: readonly Seeder[] = [
  behaviorKindsSeeder,
  personasSeeder,
  personaHobbiesSeeder,
  personaTraitsSeeder,
  presetWordsSeeder,
  patternedTextSeeder,
];

/** Runs after the migrations; each seeder in its own transaction so a failure leaves no half-written catalogue. */
export async function runSeeds(db: Kysely<Database>, seeders: readonly Seeder[] = SEEDERS): Promise<void> {
  for (const seeder of seeders) {
    try {
      // A throw rolls back this seeder alone: those before it stay committed, and the loop ends,
      // so those after it do not run.
      await db.transaction().execute((trx) => seeder.run(trx));
    } catch (cause) {
      throw new Error(`Seeding ${seeder.name} failed`, { cause });
    }
  }
}
