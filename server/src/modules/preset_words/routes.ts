/*
 * Registers the HTTP endpoints for preset packs and connects them to one service instance that all
 * of them share. A typical handler resolves the user, checks lengths where text is stored, calls
 * the service and wraps its result in an envelope; refusals travel as thrown failures. Ownership
 * of packs and the per-account limits are left to the service. Two large answers skip the
 * wrapping, because their text already contains the envelope.
 */
import { Readable } from 'node:stream';
import { CODE_OK, type Envelope } from '@doujia/protocol';
import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../../failures';
import { ok } from '../../plugins/envelope';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { PRESET_MESSAGE, presetFail } from './messages';
import { readPackFile } from './pack_file';
import { homeListAnswerSchema } from './preset_answer_schemas';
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

/**
 * Narrows the optional user to an id, throwing when nobody is logged in. Reads open to visitors
 * pass request.user?.id ?? null instead and so never call this.
 */
function currentUserId(user: { id: number } | null): number {
  if (user === null) throw fail.loginRequired();
  return user.id;
}

/**
 * Turns a rule's returned message into a thrown refusal, so handlers can list checks in order and
 * the first failing one ends the request.
 */
function check(rule: TextCheck, text: string): void {
  const problem = rule(text);
  if (problem !== null) throw presetFail.refused(problem);
}

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'PresetWords');
  // Created once at registration, not per request: the service holds the cached square and the
  // shared version read, which would be useless if rebuilt for each call.
  const presets = createPresetWordsService(context.db, context.writes, context.clock, context.accountLimits);

  // The app sends a filler body to the endpoints without fields; nothing in it is read.
  // Sent as the text the service joined from pieces serialised once per catalogue version.
  api.post('PresetWords/GetPresetHomeList', { response: { 200: homeListAnswerSchema } }, async (request, reply) => {
    const text = await presets.homeAnswer(request.user?.id ?? null);
    // The string is already JSON, so the content type is set by hand; Fastify would otherwise
    // label a string as plain text.
    return reply.type('application/json; charset=utf-8').send(text);
  });

  api.post('PresetWords/GetPresetSearchHot', {}, async () => ok(await presets.hotWords()));

  // The keyword goes in unchecked because the service trims it before measuring: 50 letters with
  // spaces around them are accepted.
  api.post('PresetWords/GetPresetSearchList', { body: GetPresetSearchListBody }, async (request) =>
    ok(await presets.search(request.user?.id ?? null, request.body.keyWord)),
  );

  api.post('PresetWords/GetPresetDetail', { body: PackIdBody }, async (request) =>
    ok(await presets.detail(request.user?.id ?? null, request.body.id)),
  );

  api.post('PresetWords/UserSysAddPresetWords', { body: UserSysAddPresetWordsBody }, async (request) => {
    // The body's type is the service's remove flag, so its sense is inverted: false adds the pack
    // and yields true, true takes it out and yields false. The message follows the returned value,
    // not the flag.
    const added = await presets.setAdded(currentUserId(request.user), request.body.id, request.body.type);
    return done(added ? PRESET_MESSAGE.added : PRESET_MESSAGE.removed, {});
  });

  api.post('PresetWords/GetMyPresetList', {}, async (request) => ok(await presets.myList(currentUserId(request.user))));

  // Sent as a stream of pieces built in slices (talk_list.ts), so a big list holds up no other request.
  api.post('PresetWords/GetUserPresetAll', {}, async (request, reply) => {
    // Awaiting here runs the pack and directory queries before any byte is sent; the phrase
    // queries run later, while the stream is being read.
    const pieces = await talkListPieces(context.db, currentUserId(request.user));
    // With objectMode off the stream buffers by bytes rather than by number of pieces, so a slow
    // client holds back the generator and its next database slice.
    return reply.type('application/json; charset=utf-8').send(Readable.from(pieces, { objectMode: false }));
  });

  api.post('PresetWords/UserCreatePresetWords', { body: UserCreatePresetWordsBody }, async (request) => {
    // The login comes before the text checks, so a visitor with an empty title is told to log in,
    // not to fix the title.
    const userId = currentUserId(request.user);
    check(checkTitle, request.body.title);
    check(checkAuthor, request.body.author);
    // The data is the new pack's id, which later edits send back as presetWordsId.
    return done(PRESET_MESSAGE.created, await presets.create(userId, request.body.title, request.body.author));
  });

  api.post('PresetWords/ImportPresetWords', { body: ImportPresetWordsBody }, async (request) => {
    const userId = currentUserId(request.user);
    // The pack is typed as unknown in the body schema, so this call is what gives it a shape;
    // file.pack can be used only after the ok test has narrowed the result.
    const file = readPackFile(request.body.pack);
    if (!file.ok) throw presetFail.refused(file.message);
    return done(PRESET_MESSAGE.imported, await presets.importPack(userId, file.pack));
  });

  api.post('PresetWords/UserAddDir', { body: UserAddDirBody }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkDirName, request.body.dirName);
    return done(PRESET_MESSAGE.dirAdded, await presets.addDir(userId, request.body.presetWordsId, request.body.dirName));
  });

  api.post('PresetWords/SaveDir', { body: SaveDirBody }, async (request) => {
    const userId = currentUserId(request.user);
    // The same rule as in UserAddDir, so a rename can't bring in a name that creation would
    // refuse.
    check(checkDirName, request.body.dirName);
    await presets.renameDir(userId, request.body.PresetWordId, request.body.dirId, request.body.dirName);
    return ok({});
  });

  api.post('PresetWords/SavePresetInfo', { body: SavePresetInfoBody }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkTitle, request.body.title);
    check(checkAuthor, request.body.author);
    await presets.savePackInfo(userId, request.body.presetWordsId, request.body.title, request.body.author);
    return done(PRESET_MESSAGE.infoSaved, {});
  });

  api.post('PresetWords/DelPresetWords', { body: DelPresetWordsBody }, async (request) => {
    await presets.deletePack(currentUserId(request.user), request.body.presetWordsId);
    return done(PRESET_MESSAGE.packDeleted, {});
  });

  api.post('PresetWords/DelDir', { body: DelDirBody }, async (request) => {
    // The id fields' spelling and capitals differ between endpoints (presetWordId and DirId here,
    // PresetWordId and dirId in SaveDir); they must match the body schemas exactly.
    await presets.deleteDir(currentUserId(request.user), request.body.presetWordId, request.body.DirId);
    return ok({});
  });

  api.post('PresetWords/UserAddContent', { body: UserAddContentBody }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkContent, request.body.content);
    return ok(await presets.addContent(userId, request.body.presetWordsId, request.body.dirId, request.body.content));
  });

  api.post('PresetWords/DelContent', { body: DelContentBody }, async (request) => {
    await presets.deleteContent(currentUserId(request.user), request.body.presetWordId, request.body.contentId);
    return ok({});
  });

  api.post('PresetWords/SaveContent', { body: SaveContentBody }, async (request) => {
    const userId = currentUserId(request.user);
    check(checkContent, request.body.content);
    await presets.saveContent(userId, request.body.presetWordsId, request.body.contentId, request.body.content);
    return ok({});
  });

  api.post('PresetWords/SaveContentSort', { body: SaveContentSortBody }, async (request) => {
    const body = request.body;
    // The moved phrase takes the place of the replaced one: moving a phrase at position 5 onto one
    // at position 2 passes 5 as from and 2 as to. Both must be in dirId, or the service refuses
    // the move.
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
