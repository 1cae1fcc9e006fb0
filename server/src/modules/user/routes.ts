/*
 * Serves the signed-in user's own account: reading the record, saving profile fields, saving the
 * sex alone and cancelling. Each handler takes the user id from the request's login through
 * currentUserId, never from the body, so a caller can only reach their own row. Saves pass the
 * profile rules before the service writes, because the service stores what it is given without
 * checking.
 */
import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../../failures';
import { ok } from '../../plugins/envelope';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { userFail } from './messages';
import { checkProfile, isUserSex } from './profile_rules';
import { SaveSexPersonaBody, SaveUserInfoBody } from './schemas';
import { createUserService } from './service';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'User');
  const users = createUserService(context.db, context.clock, context.objects);

  const currentUserId = (user: { id: number } | null): number => {
    if (user === null) throw fail.loginRequired();
    return user.id;
  };

  // The app sends a filler body here; nothing in it is read.
  api.post('User/GetUserInfo', {}, async (request) => {
    const record = await users.userInfo(currentUserId(request.user));
    // The login was accepted but its user row is no longer found, so the session is refused
    // instead of answering with an empty record.
    if (record === null) throw fail.sessionInvalid();
    return ok(record);
  });

  api.post('User/SaveUserInfo', { body: SaveUserInfoBody }, async (request) => {
    const userId = currentUserId(request.user);
    // The clock reading is the "now" that a birthday is compared with.
    const check = checkProfile(request.body, context.clock());
    if (!check.ok) throw userFail.refused(check.message);
    await users.saveProfile(userId, check.changes);
    return ok({});
  });

  // The sign-up flow's sex step; the market picks its content by this value.
  api.post('User/SaveSexPersona', { body: SaveSexPersonaBody }, async (request) => {
    const userId = currentUserId(request.user);
    // The body schema admits any integer, so a 2 gets this far and is refused here; only 0 and 1
    // are stored.
    if (!isUserSex(request.body.sex)) throw userFail.sex();
    await users.saveProfile(userId, { sex: request.body.sex });
    return ok({});
  });

  api.post('User/CancelAccount', {}, async (request) => {
    await users.cancelAccount(currentUserId(request.user));
    return ok({});
  });
};

export const userModule: ApiModule = { name: 'User', routes };
