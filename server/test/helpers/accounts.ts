/*
 * Creates accounts, logs them in and reads their state back for other tests. The request builders
 * only assemble a request or its body, and the login functions send it through the app, where
 * loginFrom turns a successful answer into the token and user id that later requests carry.
 * Account creation and the row readers go straight to the database, so tests can compare the API's
 * answers with what is stored.
 */
import type { FastifyInstance } from 'fastify';

import { createAccount } from '../../src/services/accounts';
import { appRequest, send, type AppRequest, type EnvelopeReply, type Login } from './app_request';

/** The nine personas every new account starts with, in keyboard order. */
export const DEFAULT_KEYBOARD: readonly (readonly [string, string])[] = [
  ['打工人', 'persona_doujia/1.png'],
  ['斩男绿茶', 'persona_doujia/40.png'],
  ['撩男生', 'persona_doujia/4.png'],
  ['安慰鼓励', 'persona_doujia/9.png'],
  ['撩女生', 'persona_doujia/10.png'],
  ['摩羯座', 'persona_doujia/38.png'],
  ['幽默大叔', 'persona_doujia/15.png'],
  ['温柔暖男', 'persona_doujia/21.png'],
  ['情场高手', 'persona_doujia/36.png'],
];

/** A phone account made the way the CLI and the demo account make one. */
export async function addPhoneAccount(app: FastifyInstance, phone: string, password: string): Promise<number> {
  // Hashing is slow by design, so it is done before the transaction opens.
  const passwordHash = await app.passwords.hash(password);
  const id = await app.db.transaction().execute((trx) => createAccount(trx, { phone, passwordHash }, Date.now()));
  // createAccount signals a phone already in use with null, which here means a mistake in the
  // test's setup.
  if (id === null) throw new Error(`phone ${phone} is taken`);
  return id;
}

export interface RequestPlace {
  /** The client's address. */
  readonly from?: string;
  /** Seconds since the epoch, for tests that move the server's clock. */
  readonly timestamp?: string;
}

/**
 * Builds the request without sending it, so a test can send it itself and look at a refusal.
 */
export function phoneLoginRequest(username: string, pwd: string, place: RequestPlace = {}): AppRequest {
  const request = appRequest('Login/ByPhoneLogin', {
    body: { username, pwd },
    ...(place.timestamp === undefined ? {} : { timestamp: place.timestamp }),
  });
  // The address is added to a copy, and only when given.
  return place.from === undefined ? request : { ...request, remoteAddress: place.from };
}

export function wechatBody(code: string, overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  // Overrides are spread last and so win over the defaults: wechatBody('x', { NowVersion: '2.0.0'
  // }) changes that one field and keeps the rest.
  return {
    wechat_token: code,
    register_device_type: 'android',
    register_device_no: 'a1b2c3d4e5f60718',
    register_channel: 'default',
    RegisterVersion: '1.0.0',
    NowVersion: '1.0.0',
    ...overrides,
  };
}

export async function wechatLogin(
  app: FastifyInstance,
  code: string,
  overrides?: Readonly<Record<string, unknown>>,
): Promise<EnvelopeReply> {
  // Returns the reply whatever its code, so refused logins can be examined. Pass it to loginFrom
  // when success is required.
  return send(app, appRequest('Login/ByWechat', { body: wechatBody(code, overrides) }));
}

/** The login headers the app derives from a successful login answer. */
export function loginFrom(reply: EnvelopeReply): Login {
  // Throws with the raw answer, so a failed setup shows its cause here and not in a later request.
  if (reply.code !== 200) throw new Error(`login failed: ${reply.raw}`);
  const data = reply.data as { token?: unknown; id?: unknown };
  if (typeof data.token !== 'string') throw new Error(`no token in ${reply.raw}`);
  return { token: data.token, userId: String(data.id) };
}

/**
 * Throws when the login is refused, unlike wechatLogin.
 */
export async function loginByPhone(app: FastifyInstance, phone: string, password: string): Promise<Login> {
  return loginFrom(await send(app, phoneLoginRequest(phone, password)));
}

/**
 * Gives undefined when no user has this id.
 */
export async function userRow(app: FastifyInstance, id: number) {
  return app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Display names and avatars on the user's keyboard, in keyboard order, read from the tables. */
export async function keyboardOf(app: FastifyInstance, userId: number): Promise<[string, string | null][]> {
  // The inner join leaves out a keyboard row whose persona does not exist.
  const rows = await app.db
    .selectFrom('user_keyboard')
    .innerJoin('personas', 'personas.id', 'user_keyboard.persona_id')
    .select(['personas.persona_name', 'personas.avatar'])
    .where('user_keyboard.user_id', '=', userId)
    .orderBy('user_keyboard.position')
    .execute();
  return rows.map((r) => [r.persona_name, r.avatar]);
}

export async function countRows(app: FastifyInstance, table: 'users' | 'sessions' | 'user_keyboard' | 'login_attempts'): Promise<number> {
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns count(*) as a string, so the value is converted whatever the type
  // parameter says.
  return Number(row.n);
}
