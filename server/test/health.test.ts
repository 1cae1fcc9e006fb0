import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { createReadinessCheck } from '../src/operations/readiness';
import { bucketHost } from '../src/storage/settings';
import { startTestApp, type TestApp } from './helpers/app';

describe('health and readiness probes', () => {
  let test: TestApp;
  const lines: string[] = [];
  before(async () => {
    test = await startTestApp({ env: { ACCESS_LOG: 'on', LOG_LEVEL: 'info' }, logDestination: { write: (line) => void lines.push(line) } });
  });
  after(() => test?.close());

  it('answer both probes on a migrated database, with no cache and no login', async () => {
    for (const url of ['/healthz', '/readyz']) {
      const response = await test.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.deepEqual(response.json(), { status: 'ok' });
      assert.equal(response.headers['cache-control'], 'no-store');
    }
  });

  it('write no log line of their own, even with the access log on', async () => {
    lines.length = 0;
    for (const url of ['/healthz', '/readyz', '/healthz']) await test.app.inject({ method: 'GET', url });
    assert.deepEqual(lines, []);
    await test.app.inject({ method: 'GET', url: '/somewhere-else' });
    assert.ok(lines.length > 0, 'the access log is on, so other requests are logged');
  });

  it('are not probes on the bucket host, which belongs to the object store', async () => {
    const response = await test.app.inject({ method: 'GET', url: '/healthz', headers: { host: bucketHost(test.settings.objectStore) } });
    assert.notEqual(response.statusCode, 200);
    assert.match(response.body, /<Code>/);
  });

  it('report not ready while a migration this build knows is missing, and ready again once it is back', async () => {
    const rows = await sql<{
      name: string;
      timestamp: string;
    }>`select name, timestamp from kysely_migration order by name desc limit 1`.execute(test.app.db);
    const last = rows.rows[0];
    assert.ok(last !== undefined);
    await sql`delete from kysely_migration where name = ${last.name}`.execute(test.app.db);
    try {
      const response = await test.app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), { status: 'unavailable', reason: 'migrations pending: 1' });
      assert.equal((await test.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200, 'the process itself is still up');
    } finally {
      await sql`insert into kysely_migration (name, timestamp) values (${last.name}, ${last.timestamp})`.execute(test.app.db);
    }
    assert.equal((await test.app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });
});

describe('the readiness check', () => {
  it('names no error text when the database does not answer, and reports the error to the log', async () => {
    const test = await startTestApp();
    const seen: unknown[] = [];
    const check = createReadinessCheck(test.app.db, ['0001_accounts'], (error) => seen.push(error));
    await test.close();
    assert.deepEqual(await check.check(), { ready: false, reason: 'database unavailable' });
    assert.equal(seen.length, 1);
  });

  it('shares one statement among probes that arrive together', async () => {
    const statements: string[] = [];
    const test = await startTestApp({ onQuery: (event) => statements.push(event.query.sql) });
    try {
      const check = createReadinessCheck(test.app.db, ['0001_accounts'], () => undefined);
      statements.length = 0;
      const answers = await Promise.all(Array.from({ length: 20 }, () => check.check()));
      assert.deepEqual(new Set(answers.map((answer) => answer.ready)), new Set([true]));
      assert.equal(statements.filter((text) => text.includes('kysely_migration')).length, 1);
      check.markClosing();
      assert.deepEqual(await check.check(), { ready: false, reason: 'shutting down' });
    } finally {
      await test.close();
    }
  });
});
