import { sql, type Kysely, type Migration } from 'kysely';

import type { DialectName } from '../database';

/**
 * What the market and the square show is cached by every server process and
 * read again only when this one number moves. Triggers move it in the very
 * transaction that changes a shown table (the seeder, the content import, an
 * administrator's hand edit alike), so no writer can forget to, and a process
 * that reads the number after that commit knows its copy is old. Users' own
 * personas and packs are no part of the catalogue and leave it alone.
 */
const WATCHED: readonly { readonly table: string; readonly catalogueRow?: string }[] = [
  { table: 'persona_categories' },
  { table: 'personas', catalogueRow: 'create_user_id is null' },
  { table: 'preset_categories' },
  { table: 'preset_packs', catalogueRow: 'create_user_id is null' },
];

const EVENTS = ['insert', 'update', 'delete'] as const;

/** When a row event of the table touches the catalogue: the new row on insert, the old on delete, either on update. */
function condition(event: (typeof EVENTS)[number], catalogueRow: string | undefined): string | null {
  if (catalogueRow === undefined) return null;
  const on = (row: 'new' | 'old') => catalogueRow.replace('create_user_id', `${row}.create_user_id`);
  if (event === 'insert') return on('new');
  if (event === 'delete') return on('old');
  return `${on('old')} or ${on('new')}`;
}

export function catalogueVersion(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'bigint', (col) => col.notNull())
        .execute();
      await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
      if (dialect === 'postgres') {
        await sql`
          create function bump_catalogue_version() returns trigger language plpgsql as $$
          begin
            update catalogue_version set version = version + 1 where id = 1;
            return null;
          end $$`.execute(db);
      }
      for (const { table, catalogueRow } of WATCHED) {
        for (const event of EVENTS) {
          const name = sql.raw(`${table}_${event}_catalogue_version`);
          const when = condition(event, catalogueRow);
          if (dialect === 'postgres') {
            // Once per statement where every row counts; per row where only catalogue rows do.
            const per = when === null ? sql.raw('for each statement') : sql.raw(`for each row when (${when})`);
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.raw(table)} ${per} execute function bump_catalogue_version()`.execute(
              db,
            );
          } else {
            const guard = when === null ? sql.raw('') : sql.raw(`when ${when}`);
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.raw(table)} for each row ${guard}
              begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
          }
        }
      }
    },
    async down(db: Kysely<unknown>) {
      for (const { table } of WATCHED) {
        for (const event of EVENTS) {
          const name = sql.raw(`${table}_${event}_catalogue_version`);
          if (dialect === 'postgres') await sql`drop trigger if exists ${name} on ${sql.raw(table)}`.execute(db);
          else await sql`drop trigger if exists ${name}`.execute(db);
        }
      }
      if (dialect === 'postgres') await sql`drop function if exists bump_catalogue_version()`.execute(db);
      await db.schema.dropTable('catalogue_version').execute();
    },
  };
}
