/*
 * Calls the persona endpoints through in-process requests and hands tests the unwrapped data. The
 * list readers share one path: personaCall builds and sends the signed request, then dataOf
 * insists on a successful envelope. The casts that follow check nothing at run time, so a test
 * must assert on the fields it relies on.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';

import { loginFrom, wechatLogin } from './accounts';
import { appRequest, send, type EnvelopeReply, type Login } from './app_request';

/** A persona record's keys in the order the app's model reads them off the wire. */
export const PERSONA_RECORD_KEYS: readonly string[] = [
  'id',
  'createUserId',
  'name',
  'job',
  'hobby',
  'traits',
  'personaName',
  'avatar',
  'sex',
  'age',
  'constellation',
  'personaSubName',
  'isNew',
  'isHot',
  'userDefault',
  'status',
  'is_use',
  'createTime',
];

export type Persona = Record<string, unknown> & { readonly id: number; readonly personaName: string };

/** Calls a persona endpoint as the app does; no body means the app's filler body. */
export function personaCall(app: FastifyInstance, operation: string, login?: Login, body?: unknown): Promise<EnvelopeReply> {
  // Only undefined counts as absent: a null body is still sent, as the JSON text null.
  return send(
    app,
    appRequest(`Persona/${operation}`, { ...(login === undefined ? {} : { login }), ...(body === undefined ? {} : { body }) }),
  );
}

export async function newUser(app: FastifyInstance, code: string): Promise<Login> {
  return loginFrom(await wechatLogin(app, `sim:${code}`));
}

function dataOf(reply: EnvelopeReply): unknown {
  // Checks the envelope's own code, not the HTTP status; the raw reply becomes the failure
  // message.
  assert.equal(reply.code, 200, reply.raw);
  return reply.data;
}

/**
 * Ids keep the reply's order, so a test can compare them with an expected order.
 */
export async function myKeyboardIds(app: FastifyInstance, login: Login): Promise<number[]> {
  const data = dataOf(await personaCall(app, 'GetMyPersonaList', login)) as Persona[];
  return data.map((p) => p.id);
}

export async function historyOf(app: FastifyInstance, login: Login): Promise<Persona[]> {
  return dataOf(await personaCall(app, 'GetMyHistoryPersonaList', login)) as Persona[];
}

export interface MarketCategory {
  readonly id: number;
  readonly cate_name: string;
  readonly List: Persona[];
}

export async function marketOf(app: FastifyInstance, login?: Login): Promise<MarketCategory[]> {
  return dataOf(await personaCall(app, 'GetPersonaList', login)) as MarketCategory[];
}

/** A creation body as the wizard submits it, everything filled in. */
export function wizardBody(changes: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  // Changes are spread last and win; a field set to undefined disappears when the payload is
  // serialized.
  return {
    name: '小林',
    hobby: '看书,跑步',
    traits: '温柔|🌸,幽默|😄',
    job: '设计师',
    personaName: '夏日微风',
    avatar: 'doujia_gril/12.png',
    constellation: '摩羯座',
    age: 18,
    sex: 1,
    id: 0,
    ...changes,
  };
}

/**
 * Yields text, not a list: [3, 1] becomes '[{"persona_id":3},{"persona_id":1}]', in the order
 * given.
 */
export const sortContent = (ids: readonly number[]): string => JSON.stringify(ids.map((id) => ({ persona_id: id })));
