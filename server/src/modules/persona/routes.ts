import { PERSONA_MESSAGE } from '@doujia/protocol';
import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../../failures';
import { chooseEncoding } from '../../plugins/content_encoding';
import { ok } from '../../plugins/envelope';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { personaFail } from './messages';
import { personaCategoryListAnswerSchema, personaListAnswerSchema } from './persona_answer_schema';
import { checkPersona } from './persona_rules';
import { AddHobbyBody, AddPersonaBody, SaveUserKeyboardSortBody, UseSysPersonaBody } from './schemas';
import { createPersonaService } from './service';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'Persona');
  const personas = createPersonaService(
    context.db,
    context.writes,
    context.clock,
    context.personaGeneration,
    context.accountLimits.pendingPersonas,
  );

  const currentUserId = (user: { id: number } | null): number => {
    if (user === null) throw fail.loginRequired();
    return user.id;
  };

  // The list endpoints are sent a filler body; nothing in it is read.
  api.post('Persona/GetMyPersonaList', { response: { 200: personaListAnswerSchema } }, async (request) => {
    return ok(await personas.myKeyboard(currentUserId(request.user)));
  });

  // Open to visitors too: the market is a tab of the app before any login, and a
  // login that has lapsed still sees the market rather than an error.
  // Sent as the bytes the service joined from pieces serialised once per catalogue version,
  // compressed when the client takes it: the answer is some 25 kB of text.
  api.post('Persona/GetPersonaList', { response: { 200: personaCategoryListAnswerSchema } }, async (request, reply) => {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const bytes = await personas.marketAnswer(request.user?.id ?? null, encoding);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(bytes);
  });

  api.post('Persona/UseSysPersona', { body: UseSysPersonaBody }, async (request) => {
    const userId = currentUserId(request.user);
    // The keyboard page sends no "Type" when it removes; only false adds.
    const add = request.body.Type === false;
    return ok({}, await personas.useOnKeyboard(userId, request.body.Id, add));
  });

  api.post('Persona/SaveUserKeyboardSort', { body: SaveUserKeyboardSortBody }, async (request) => {
    await personas.sortKeyboard(currentUserId(request.user), request.body.content);
    return ok({}, PERSONA_MESSAGE.sortSaved);
  });

  // The catalogue's offers need no login; a user's own hobbies come with one.
  api.post('Persona/GetHobbyList', {}, async (request) => ok(await personas.hobbies(request.user?.id ?? null)));

  api.post('Persona/GetTraitsList', {}, async () => ok(await personas.traits()));

  api.post('Persona/AddHobby', { body: AddHobbyBody }, async (request) => {
    const id = await personas.addHobby(currentUserId(request.user), request.body.Title);
    return ok(id, PERSONA_MESSAGE.hobbyAdded);
  });

  api.post('Persona/AddPersona', { body: AddPersonaBody }, async (request) => {
    const userId = currentUserId(request.user);
    const check = checkPersona(request.body);
    if (!check.ok) throw personaFail.refused(check.message);
    const id = await personas.savePersona(userId, request.body.id, check.profile);
    return ok(id, PERSONA_MESSAGE.personaSubmitted);
  });

  api.post('Persona/GetMyHistoryPersonaList', { response: { 200: personaListAnswerSchema } }, async (request) => {
    return ok(await personas.history(currentUserId(request.user)));
  });
};

export const personaModule: ApiModule = { name: 'Persona', routes };
