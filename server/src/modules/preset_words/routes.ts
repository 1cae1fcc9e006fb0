import { Readable } from 'node:stream';
import { CODE_OK, type Envelope } from '@doujia/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../plugins/envelope';
import { ApiError, fail } from '../../failures';
import type { ApiModule, ModuleContext } from '../module';
import { readPackFile } from './pack_file';
import { homeListAnswerSchema } from './preset_answer_schemas';
import { PRESET_MESSAGE } from './messages';
import { checkAuthor, checkContent, checkDirName, checkTitle, type TextCheck } from './preset_rules';
import {
  DelContentBody,
  DelDirBody,
  DelPresetWordsBody,
  GetPresetSearchListBody,
  ImportPresetWordsBody,
  PackIdBody,
  SaveContentBody,
  SaveContentSortBody,
  SaveDirBody,
  SavePresetInfoBody,
  UserAddContentBody,
  UserAddDirBody,
  UserCreatePresetWordsBody,
  UserSysAddPresetWordsBody,
} from './schemas';
import { createPresetWordsService } from './service';
import { talkListPieces } from './talk_list';

/** Success whose message the app shows in a toast as it is. */
function done<T>(message: string, data: T): Envelope<T> {
  return { code: CODE_OK, message, data };
}

function currentUserId(user: { id: number } | null): number {
  if (user === null) throw fail.loginRequired();
  return user.id;
}

function check(rule: TextCheck, text: string): void {
  const problem = rule(text);
  if (problem !== null) throw new ApiError(400, problem);
}

// Reading the square needs no login: a visitor sees every pack as not added.
const visitorsToo = { auth: 'optional' } as const;

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const presets = createPresetWordsService(context.db, context.clock, context.accountLimits);

  // The app sends a filler body to the endpoints without fields; nothing in it is read.
  app.post('/GetPresetHomeList', { schema: { response: { 200: homeListAnswerSchema } }, config: visitorsToo }, async (request) => ok(await presets.homeList(request.user?.id ?? null)));

  app.post('/GetPresetSearchHot', { config: visitorsToo }, async () => ok(await presets.hotWords()));

  app.post<{ Body: GetPresetSearchListBody }>(
    '/GetPresetSearchList',
    { schema: { body: GetPresetSearchListBody }, config: visitorsToo },
    async (request) => ok(await presets.search(request.user?.id ?? null, request.body.keyWord)),
  );

  app.post<{ Body: PackIdBody }>('/GetPresetDetail', { schema: { body: PackIdBody }, config: visitorsToo }, async (request) =>
    ok(await presets.detail(request.user?.id ?? null, request.body.id)),
  );

  app.post<{ Body: UserSysAddPresetWordsBody }>('/UserSysAddPresetWords', { schema: { body: UserSysAddPresetWordsBody } }, async (request) => {
    const added = await presets.setAdded(currentUserId(request.user), request.body.id, request.body.type);
    return done(added ? PRESET_MESSAGE.added : PRESET_MESSAGE.removed, {});
  });

  app.post('/GetMyPresetList', async (request) => ok(await presets.myList(currentUserId(request.user))));

  // Sent as a stream of pieces built in slices (talk_list.ts), so a big list holds up no other request.
  app.post('/GetUserPresetAll', async (request, reply) => {
    const pieces = await talkListPieces(context.db, currentUserId(request.user));
    return reply.type('application/json; charset=utf-8').send(Readable.from(pieces, { objectMode: false }));
  });

  app.post<{ Body: UserCreatePresetWordsBody }>('/UserCreatePresetWords', { schema: { body: UserCreatePresetWordsBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkTitle, request.body.title);
    check(checkAuthor, request.body.author);
    return done(PRESET_MESSAGE.created, await presets.create(userId, request.body.title, request.body.author));
  });

  app.post<{ Body: ImportPresetWordsBody }>('/ImportPresetWords', { schema: { body: ImportPresetWordsBody } }, async (request) => {
    const userId = currentUserId(request.user);
    const file = readPackFile(request.body.pack);
    if (!file.ok) throw new ApiError(400, file.message);
    return done(PRESET_MESSAGE.imported, await presets.importPack(userId, file.pack));
  });

  app.post<{ Body: UserAddDirBody }>('/UserAddDir', { schema: { body: UserAddDirBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkDirName, request.body.dirName);
    return done(PRESET_MESSAGE.dirAdded, await presets.addDir(userId, request.body.presetWordsId, request.body.dirName));
  });

  app.post<{ Body: SaveDirBody }>('/SaveDir', { schema: { body: SaveDirBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkDirName, request.body.dirName);
    await presets.renameDir(userId, request.body.PresetWordId, request.body.dirId, request.body.dirName);
    return ok({});
  });

  app.post<{ Body: SavePresetInfoBody }>('/SavePresetInfo', { schema: { body: SavePresetInfoBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkTitle, request.body.title);
    check(checkAuthor, request.body.author);
    await presets.savePackInfo(userId, request.body.presetWordsId, request.body.title, request.body.author);
    return done(PRESET_MESSAGE.infoSaved, {});
  });

  app.post<{ Body: DelPresetWordsBody }>('/DelPresetWords', { schema: { body: DelPresetWordsBody } }, async (request) => {
    await presets.deletePack(currentUserId(request.user), request.body.presetWordsId);
    return done(PRESET_MESSAGE.packDeleted, {});
  });

  app.post<{ Body: DelDirBody }>('/DelDir', { schema: { body: DelDirBody } }, async (request) => {
    await presets.deleteDir(currentUserId(request.user), request.body.presetWordId, request.body.DirId);
    return ok({});
  });

  app.post<{ Body: UserAddContentBody }>('/UserAddContent', { schema: { body: UserAddContentBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkContent, request.body.content);
    return ok(await presets.addContent(userId, request.body.presetWordsId, request.body.dirId, request.body.content));
  });

  app.post<{ Body: DelContentBody }>('/DelContent', { schema: { body: DelContentBody } }, async (request) => {
    await presets.deleteContent(currentUserId(request.user), request.body.presetWordId, request.body.contentId);
    return ok({});
  });

  app.post<{ Body: SaveContentBody }>('/SaveContent', { schema: { body: SaveContentBody } }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkContent, request.body.content);
    await presets.saveContent(userId, request.body.presetWordsId, request.body.contentId, request.body.content);
    return ok({});
  });

  app.post<{ Body: SaveContentSortBody }>('/SaveContentSort', { schema: { body: SaveContentSortBody } }, async (request) => {
    const body = request.body;
    await presets.moveContent(currentUserId(request.user), {
      packId: body.presetWordsId,
      dirId: body.dirId,
      movedId: body.moveContentId,
      replacedId: body.replacedContentId,
    });
    return ok({});
  });
};

export const presetWordsModule: ApiModule = { name: 'PresetWords', routes };
