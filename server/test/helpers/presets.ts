/*
 * Calls the PresetWords operations of an app under test and turns their answers into values a test
 * can compare. Requests go out through one builder; the layers above it add an assertion of code
 * 200 and then a check that the data is an id, so a failed setup step stops the test where it
 * happens. Packs are built through these same operations, while row counts come straight from the
 * app's database and show what is actually stored.
 */
import assert from 'node:assert/strict';
import type { PresetDetailResponseWire } from '@doujia/protocol';
import type { FastifyInstance } from 'fastify';

import { appRequest, send, type EnvelopeReply, type Login } from './app_request';

/** One signed PresetWords request as the app sends it. */
export function presetCall(app: FastifyInstance, login: Login | undefined, operation: string, body?: unknown): Promise<EnvelopeReply> {
  // An undefined body or login is left out of the options altogether, not passed as a key holding
  // undefined.
  return send(app, appRequest(`PresetWords/${operation}`, { ...(body === undefined ? {} : { body }), ...(login ? { login } : {}) }));
}

/** The call's `data` when it succeeded; fails the test with the answer otherwise. */
export async function presetOk(app: FastifyInstance, login: Login | undefined, operation: string, body?: unknown): Promise<unknown> {
  const reply = await presetCall(app, login, operation, body);
  assert.equal(reply.code, 200, `${operation}: ${reply.raw}`);
  return reply.data;
}

export async function newId(app: FastifyInstance, login: Login, operation: string, body: unknown): Promise<number> {
  const data = await presetOk(app, login, operation, body);
  // Rejects a string such as "12" as well as null, so a wrong shape stops here and is not sent on
  // as an id.
  assert.ok(Number.isSafeInteger(data), `${operation} answers an id: ${JSON.stringify(data)}`);
  return data as number;
}

export function detailOf(app: FastifyInstance, login: Login | undefined, id: number): Promise<PresetDetailResponseWire> {
  return presetOk(app, login, 'GetPresetDetail', { id }) as Promise<PresetDetailResponseWire>;
}

/** An own pack with one directory per entry, each holding the given phrases; ids by name. */
export interface BuiltPack {
  readonly packId: number;
  readonly dirIds: number[];
  readonly contentIds: Map<string, number>;
}

export async function buildOwnPack(
  app: FastifyInstance,
  login: Login,
  title: string,
  dirs: Record<string, readonly string[]>,
): Promise<BuiltPack> {
  const packId = await newId(app, login, 'UserCreatePresetWords', { title, author: '测试作者' });
  const dirIds: number[] = [];
  const contentIds = new Map<string, number>();
  // Creations are awaited one by one, so `dirIds` follows the key order of `dirs`; JavaScript
  // moves integer-like names such as "2" to the front.
  for (const [dirName, contents] of Object.entries(dirs)) {
    const dirId = await newId(app, login, 'UserAddDir', { presetWordsId: packId, dirName });
    dirIds.push(dirId);
    for (const content of contents) {
      // Keyed by the phrase alone: one that occurs in two directories keeps the id created last.
      contentIds.set(content, await newId(app, login, 'UserAddContent', { dirId, presetWordsId: packId, content }));
    }
  }
  return { packId, dirIds, contentIds };
}

/** Directory names with their phrases, in display order. */
export function shape(detail: PresetDetailResponseWire): [string, string[]][] {
  return detail.DirList.map((dir) => [dir.dirName, dir.Contents.map((c) => c.content)]);
}

const PRESET_TABLES = ['preset_packs', 'preset_dirs', 'preset_contents', 'user_presets'] as const;

export async function tableCounts(app: FastifyInstance): Promise<Record<(typeof PRESET_TABLES)[number], number>> {
  const counts = { preset_packs: 0, preset_dirs: 0, preset_contents: 0, user_presets: 0 };
  for (const table of PRESET_TABLES) {
    const row = await app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}
