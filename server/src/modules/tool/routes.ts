import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../../failures';
import { ok } from '../../plugins/envelope';
import { limitPerAddress } from '../../plugins/rate_limit';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { CreateUserBehaviorBody } from './schemas';
import { createToolService } from './service';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'Tool');
  const tool = createToolService(context.db, context.clock);

  // Behaviour events are sent before login too (start-up, guides), so anonymous use is allowed.
  api.post(
    'Tool/CreateUserBehavior',
    { body: CreateUserBehaviorBody },
    async (request) => {
      const body = request.body;
      await tool.recordBehavior({
        userId: request.user?.id ?? null,
        registerDeviceNo: body.RegisterDeviceNo,
        type: body.Type,
        path: body.Path,
      });
      return ok({});
    },
    // Anonymous writes: counted once the request is known to be signed, refused before its nonce is spent.
    { preValidation: limitPerAddress(context.limits.behaviorEvents, fail.rateLimited) },
  );
};

export const toolModule: ApiModule = { name: 'Tool', routes };
