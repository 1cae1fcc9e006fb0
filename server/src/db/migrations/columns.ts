import type { ColumnDefinitionBuilder } from 'kysely';

import type { DialectName } from '../database';

/** An integer key the database numbers itself, written the way each dialect wants it. */
export function autoId(dialect: DialectName) {
  return (col: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
