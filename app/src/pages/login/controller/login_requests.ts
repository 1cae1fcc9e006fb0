import type { ByPhoneLoginRequest, ByWechatRequest, SaveSexPersonaRequest, SaveUserInfoRequest } from '@doujia/protocol';

import { keepData, readEmpty } from '../../../models/data_readers';
import { HttpUtil } from '../../../utils/http_util';

const loading = { showLoadingPopup: true };

/**
 * The requests of the login and of the logged-in user's records. The answers the login controller
 * converts are handed on as they came: a record it cannot read is an error of its own operation.
 */
export const LoginRequests = {
  userInfo: () => HttpUtil.call('User/GetUserInfo', undefined, keepData),
  saveUserInfo: (body: SaveUserInfoRequest) => HttpUtil.call('User/SaveUserInfo', body, readEmpty, loading),
  saveSexPersona: (body: SaveSexPersonaRequest) => HttpUtil.call('User/SaveSexPersona', body, readEmpty, loading),
  byWechat: (body: ByWechatRequest) => HttpUtil.call('Login/ByWechat', body, keepData, loading),
  byPhone: (body: ByPhoneLoginRequest) => HttpUtil.call('Login/ByPhoneLogin', body, keepData, loading),
  myKeyboard: () => HttpUtil.call('Persona/GetMyPersonaList', undefined, keepData),
  /** The packs the keyboard shows, stored as they came for the keyboard to read. */
  myTalk: () => HttpUtil.call('PresetWords/GetUserPresetAll', undefined, keepData),
  logout: () => HttpUtil.call('Login/Logout', undefined, readEmpty),
};
