import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { personaRecord, type PersonaRecord } from './persona_record';

export interface PersonaService {
  /** The personas on the user's keyboard, in keyboard order. */
  myKeyboard(userId: number): Promise<PersonaRecord[]>;
}

export function createPersonaService(db: Kysely<Database>): PersonaService {
  return {
    async myKeyboard(userId) {
      const rows = await db
        .selectFrom('user_keyboard')
        .innerJoin('personas', 'personas.id', 'user_keyboard.persona_id')
        .selectAll('personas')
        .where('user_keyboard.user_id', '=', userId)
        .orderBy('user_keyboard.position')
        .orderBy('user_keyboard.persona_id')
        .execute();
      return rows.map((row) => personaRecord(row, true));
    },
  };
}
