import type { Kysely, Migration } from 'kysely';

/**
 * The keyboard is read in (position, persona_id) order on every start of the app
 * and of the keyboard; with the persona in the index the rows come out sorted,
 * instead of being sorted again on every read. It covers the old index's lookups.
 */
export function keyboardOrderIndex(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('user_keyboard_user_order').on('user_keyboard').columns(['user_id', 'position', 'persona_id']).execute();
      await db.schema.dropIndex('user_keyboard_user_position').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.createIndex('user_keyboard_user_position').on('user_keyboard').columns(['user_id', 'position']).execute();
      await db.schema.dropIndex('user_keyboard_user_order').execute();
    },
  };
}
