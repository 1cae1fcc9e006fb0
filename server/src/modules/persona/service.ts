import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiled_once';
import type { Database } from '../../db/schema';
import { personaRecord, type PersonaRecord } from './persona_record';

export interface PersonaService {
  /** The personas on the user's keyboard, in keyboard order. */
  myKeyboard(userId: number): Promise<PersonaRecord[]>;
}

export function createPersonaService(db: Kysely<Database>): PersonaService {
  // Read whenever the keyboard or the app shows the user's personas.
  const keyboardOf = compiledOnce(db, (userId: number) =>
    db
      .selectFrom('user_keyboard')
      .innerJoin('personas', 'personas.id', 'user_keyboard.persona_id')
      .selectAll('personas')
      .where('user_keyboard.user_id', '=', userId)
      .orderBy('user_keyboard.position')
      .orderBy('user_keyboard.persona_id'),
  );
  return {
    async myKeyboard(userId) {
      const rows = await keyboardOf(userId);
      return rows.map((row) => personaRecord(row, true));
    },
  };
}
