import { after, before, describe, it } from 'node:test';

import { createFreshDatabase, testBackend, type FreshDatabase } from './helpers/database';
import {
  checkKeyboardWrites,
  checkNoncesShared,
  checkPackWrites,
  checkSessionsShared,
  startServerProcess,
  type ServerProcess,
} from './helpers/two_servers';

// Two server processes on one database share nothing but the tables: nonces,
// sessions and keyboards must hold across them as they hold within one. A SQLite
// file is meant for one server, so this runs on PostgreSQL only.
describe('two server processes on one database', { skip: testBackend() !== 'postgres' && 'PostgreSQL only', timeout: 120_000 }, () => {
  let database: FreshDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  before(async () => {
    database = await createFreshDatabase();
    // The first start migrates and seeds; the second then finds it done.
    a = await startServerProcess(database.url);
    b = await startServerProcess(database.url);
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  it('refuse on one a nonce used on the other', () => checkNoncesShared(a, b));
  it('share logins and logouts', () => checkSessionsShared(a, b, 'test'));
  it('neither lose nor double keyboard edits sent to both at once', () => checkKeyboardWrites(a, b, database.url, 'test'));
  it('neither lose nor double pack adds and removals sent to both at once', () => checkPackWrites(a, b, 'test'));
});
