import { ChangeNotifier } from '../../../utils/change_notifier';
import { HttpUtil } from '../../../utils/http_util';
import { SharedPreferencesUtils, PrefKey } from '../../../utils/shared_preferences_utils';

/** The login state every screen consults. */
export class LoginController extends ChangeNotifier {
  private token = '';
  private id = '';

  get isLogin(): boolean {
    return this.token !== '';
  }

  get userId(): string {
    return this.id;
  }

  /** Restores a saved login into the request headers. */
  async initUser(): Promise<void> {
    const token = (await SharedPreferencesUtils.getString(PrefKey.userToken)) ?? '';
    const id = (await SharedPreferencesUtils.getString(PrefKey.userId)) ?? '';
    this.token = token;
    this.id = id;
    HttpUtil.setLogin(token, id);
    this.notifyListeners();
  }
}
