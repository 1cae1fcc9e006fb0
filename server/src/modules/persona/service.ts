import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { keyboardPersonas } from '../../db/tables/user_keyboard_table';
import { personaRecord, type PersonaRecord } from './persona_record';

export interface PersonaService {
  /** The personas on the user's keyboard, in keyboard order. */
  myKeyboard(userId: number): Promise<PersonaRecord[]>;
}

export function createPersonaService(db: Kysely<Database>): PersonaService {
  return {
    async myKeyboard(userId) {
      const rows = await keyboardPersonas(db, userId);
      return rows.map((row) => personaRecord(row, true));
    },
  };
}
