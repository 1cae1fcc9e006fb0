import { ignoreData } from '../../../models/call_result';
import { HttpUtil } from '../../../utils/http_util';

export const MineRequests = {
  /** Its answer does not matter: the account is gone for this device either way. */
  cancelAccount: () => HttpUtil.call('User/CancelAccount', undefined, ignoreData, { showLoadingPopup: true }),
};
