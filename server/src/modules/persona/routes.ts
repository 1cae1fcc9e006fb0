import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../plugins/envelope';
import { fail } from '../../plugins/failures';
import type { ApiModule, ModuleContext } from '../module';
import { personaListAnswerSchema } from './persona_answer_schema';
import { createPersonaService } from './service';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const personas = createPersonaService(context.db);

  // The app sends a filler body here; nothing in it is read.
  app.post('/GetMyPersonaList', { schema: { response: { 200: personaListAnswerSchema } } }, async (request) => {
    if (request.user === null) throw fail.loginRequired();
    return ok(await personas.myKeyboard(request.user.id));
  });
};

export const personaModule: ApiModule = { name: 'Persona', routes };
