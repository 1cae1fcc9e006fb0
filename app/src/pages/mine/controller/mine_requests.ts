import { readEmpty } from '../../../models/data_readers';
import { HttpUtil } from '../../../utils/http_util';

export const MineRequests = {
  /** Its answer does not matter: the account is gone for this device either way. */
  cancelAccount: () => HttpUtil.call('User/CancelAccount', undefined, readEmpty, { showLoadingPopup: true }),
};
