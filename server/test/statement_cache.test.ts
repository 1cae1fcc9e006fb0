/*
 * Checks the caching wrapper around an in-memory SQLite connection: how result rows become
 * objects, and that preparing the same text twice gives back one statement. Column names are
 * hostile on purpose, since they must end up as plain keys.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';

import { cachingStatements } from '../src/db/statement_cache';

describe('the SQLite statement cache', () => {
  it('names each row by its columns, odd names kept as data, a repeated name keeping its last value', () => {
    const database = cachingStatements(new SQLite(':memory:'));
    try {
      // Inside a quoted SQL name, a doubled quote stands for one quote. The repeated a keeps its
      // first position among the keys but takes the later value, 3.
      const statement = database.prepare(`select 1 as a, 2 as b, 3 as a, 4 as "__proto__", 5 as "x""}); throw 1; ({""", null as "空"`);
      const rows = statement.all([]) as Record<string, unknown>[];
      assert.equal(rows.length, 1);
      const row = rows[0]!;
      assert.deepEqual(Object.keys(row), ['a', 'b', '__proto__', 'x"}); throw 1; ({"', '空']);
      assert.equal(row.a, 3);
      assert.equal(row.b, 2);
      // Reading row.__proto__ could reach the prototype instead, so the descriptor proves that 4
      // is stored as an own property.
      assert.equal(Object.getOwnPropertyDescriptor(row, '__proto__')?.value, 4);
      assert.equal(Object.getPrototypeOf(row), Object.prototype);
      assert.equal(row['x"}); throw 1; ({"'], 5);
      assert.equal(row['空'], null);
    } finally {
      database.close();
    }
  });

  it('answers a second prepare of the same text with the same statement, rows of each run its own', () => {
    const database = cachingStatements(new SQLite(':memory:'));
    try {
      const text = 'select ? as n';
      const first = database.prepare(text);
      assert.equal(database.prepare(text), first);
      assert.deepEqual(first.all([1]), [{ n: 1 }]);
      assert.deepEqual(first.all([2]), [{ n: 2 }]);
    } finally {
      database.close();
    }
  });
});
