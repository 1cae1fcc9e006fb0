/*
 * Maps the login endpoints onto one login service, built once when the routes are registered. A
 * phone login goes straight to that service, while a WeChat login first exchanges its code for an
 * identity, so a refused code never reaches the accounts. Logout bypasses the service and works on
 * the session store directly.
 */
import { HEADER } from '@doujia/protocol';
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../../plugins/envelope';
import { headerText } from '../../plugins/headers';
import { createKnownLoginAddresses } from '../../services/known_login_addresses';
import { createLoginAttempts } from '../../services/login_attempts';
import { WechatExchangeError, type WechatIdentity } from '../../services/wechat/exchanger';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { loginFail } from './messages';
import { ByPhoneLoginBody, ByWechatBody } from './schemas';
import { createLoginService } from './service';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'Login');
  const login = createLoginService({
    db: context.db,
    sessions: context.sessions,
    clock: context.clock,
    attempts: createLoginAttempts(context.db, context.clock),
    knownAddresses: createKnownLoginAddresses(context.db, context.clock),
    passwords: context.passwords,
    signups: context.limits.wechatSignups,
  });

  // The address is passed on unreduced; the service turns it into the key its limits count by.
  api.post('Login/ByPhoneLogin', { body: ByPhoneLoginBody }, async (request) =>
    ok(await login.byPhone(request.body.username, request.body.pwd, request.ip)),
  );

  api.post('Login/ByWechat', { body: ByWechatBody }, async (request) => {
    const body = request.body;
    let identity: WechatIdentity;
    try {
      identity = await context.wechat.exchange(body.wechat_token);
    } catch (error) {
      // Only a refused exchange gets a login message; other errors pass through unchanged.
      if (!(error instanceof WechatExchangeError)) throw error;
      request.log.warn({ reason: error.reason, detail: error.detail }, 'WeChat code refused');
      // An "invalid_code" reason answers 400, a bad authorisation; every other reason answers 502,
      // try again later.
      throw error.reason === 'invalid_code' ? loginFail.wechatInvalid() : loginFail.wechatUnavailable();
    }
    // These fields are used only when the account is created; NowVersion, passed separately, also
    // updates an existing account at each login.
    const device = {
      deviceType: body.register_device_type,
      deviceNo: body.register_device_no,
      channel: body.register_channel,
      version: body.RegisterVersion,
    };
    return ok(await login.byWechat(identity, device, body.NowVersion, request.ip));
  });

  // Ends the session the request was made with and no other. Without a live
  // session there is nothing to end, which is success as well.
  api.post('Login/Logout', {}, async (request) => {
    if (request.user !== null) await context.sessions.endSession(headerText(request.headers, HEADER.authorization));
    return ok({});
  });
};

export const loginModule: ApiModule = { name: 'Login', routes };
