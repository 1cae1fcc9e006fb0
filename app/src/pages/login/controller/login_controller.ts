import type { SaveUserInfoRequest } from '@doujia/protocol';

import { ReportEvent } from '../../../config/url_path';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { devicePlatform } from '../../../platform/device';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { FlutterKeyboardChannel } from '../../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../../utils/global_app_state';
import { isLoggedIn, sessionKeys, writeLoginState, writeSessionKeys } from '../../../utils/login_state';
import { Nav } from '../../../utils/navigation';
import { PackageUtil } from '../../../utils/package_util';
import { ReportUtils } from '../../../utils/report_utils';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { showCenterToast } from '../../../utils/toast_util';
import { PersonaListItem } from '../../persona/model/persona_list_item';
import { defaultKeyboardList } from '../model/default_keyboard_list';
import { UserInfo } from '../model/user_info';
import { LoginRequests } from './login_requests';

/** The profile values a save may change; only those given are sent. */
export type ProfileChanges = SaveUserInfoRequest;

/** The profile values in the order a save sends them. */
const PROFILE_KEYS = ['sex', 'nickname', 'avatar', 'intimacy', 'birthday'] as const satisfies readonly (keyof SaveUserInfoRequest)[];

/** Page controllers that reload when the user or the user's sex changes register here. */
export interface LoginFollower {
  onUserChanged(reason: 'login' | 'sex'): void;
}

/** The login state every screen consults, and the one writer of the keyboard's two lists. */
export class LoginController extends ChangeNotifier {
  userInfo = new UserInfo();
  keyboardList: PersonaListItem[] = defaultKeyboardList();

  private readonly followers = new Set<LoginFollower>();
  // Overlapping list fetches: each result is applied whole, in order, and an older
  // fetch never overwrites a newer one that was already applied.
  private keyboardFetches = 0;
  private keyboardApplied = 0;
  private keyboardApplying: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // The controller is made once, at start-up, and nobody is logged in before it restores a login.
    writeLoginState(false);
  }

  /** Kept in utils/login_state.ts, where the helpers and shared views below the screens read it. */
  get isLogin(): boolean {
    return isLoggedIn();
  }

  set isLogin(value: boolean) {
    writeLoginState(value);
  }

  get userId(): string {
    return sessionKeys().userId;
  }

  follow(follower: LoginFollower): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  private tellFollowers(reason: 'login' | 'sex'): void {
    for (const f of [...this.followers]) f.onUserChanged(reason);
  }

  getToken(): Promise<string | undefined> {
    return SharedPreferencesUtils.getString(PrefKey.userToken);
  }

  getUserId(): Promise<string | undefined> {
    return SharedPreferencesUtils.getString(PrefKey.userId);
  }

  async initUser(): Promise<void> {
    if (await this.restoreLogin()) await this.getUserInfo();
  }

  /** The stored login, if any, made current again; whether there was one. */
  async restoreLogin(): Promise<boolean> {
    const token = await this.getToken();
    const id = await this.getUserId();
    if (token === undefined) return false;
    this.setUserLogin(token, id ?? '', { needReport: false });
    return true;
  }

  setUserLogin(token: string, userId: string, { needReport = true }: { needReport?: boolean } = {}): void {
    this.isLogin = true;
    writeSessionKeys(token, userId);
    // Conversion failures stop the fetch quietly; the keyboard keeps its previous list.
    void this.getMyKeyboard().catch(() => undefined);
    void this.getMyTalk().catch(() => undefined);
    void SharedPreferencesUtils.setString(PrefKey.userToken, token);
    void SharedPreferencesUtils.setString(PrefKey.userId, userId);
    this.notifyListeners();
    if (needReport) void ReportUtils.report(ReportEvent.register).catch(() => undefined);
    this.tellFollowers('login');
    void GlobalAppState.sendBehavior(behavior(BehaviorType.login));
  }

  async getUserInfo(): Promise<void> {
    const r = await LoginRequests.userInfo();
    if (!r.ok) return;
    this.userInfo = UserInfo.fromJson(r.data);
    this.notifyListeners();
  }

  async saveUserInfo(changes: ProfileChanges): Promise<void> {
    if (!this.isLogin) return;
    const body: SaveUserInfoRequest = {};
    const copy = <K extends (typeof PROFILE_KEYS)[number]>(key: K): void => {
      if (changes[key] !== undefined) body[key] = changes[key];
    };
    PROFILE_KEYS.forEach(copy);
    const r = await LoginRequests.saveUserInfo(body);
    if (!r.ok) {
      showCenterToast(r.message);
      return;
    }
    if (changes.sex !== undefined) this.tellFollowers('sex');
    void this.getUserInfo().catch(() => undefined);
  }

  async saveSexPersona(sex: number): Promise<void> {
    const r = await LoginRequests.saveSexPersona({ sex });
    if (r.ok) this.tellFollowers('sex');
    else showCenterToast(r.message);
  }

  private loginWith(data: unknown): void {
    this.userInfo = UserInfo.fromJson(data);
    this.setUserLogin(this.userInfo.token ?? '', this.userInfo.id ?? '');
    showCenterToast('登录成功');
  }

  async wechatLoginRequest(code: string): Promise<void> {
    const deviceNo = (await devicePlatform.androidId().catch(() => null)) ?? '';
    const r = await LoginRequests.byWechat({
      wechat_token: code,
      register_device_type: 'android',
      register_device_no: deviceNo,
      register_channel: 'default',
      RegisterVersion: PackageUtil.versionName,
      NowVersion: PackageUtil.versionName,
    });
    if (!r.ok) {
      showCenterToast(r.message);
      return;
    }
    this.loginWith(r.data);
    this.registerJump();
  }

  async loginByPassword(phone: string, password: string): Promise<void> {
    try {
      const r = await LoginRequests.byPhone({ username: phone, pwd: password });
      if (!r.ok) {
        showCenterToast(r.message);
        return;
      }
      this.loginWith(r.data);
      Nav.pop();
    } catch (error) {
      // The row of '=' makes a failed phone login stand out in the device log; searches for it need the exact text.
      console.log('================', error);
      showCenterToast('登录失败');
    }
  }

  /** After a WeChat login: a new account first gives its birthday and sex. */
  registerJump(): void {
    if (this.userInfo.isRegister === false) Nav.pop();
    else void Nav.replace('/personaAge', { isRegister: true });
  }

  /** For pages that reorder or shrink `keyboardList` in place: everyone showing it redraws. */
  keyboardListChanged(): void {
    this.notifyListeners();
  }

  async getMyKeyboard(): Promise<void> {
    const fetchNo = ++this.keyboardFetches;
    this.keyboardList = [];
    const r = await LoginRequests.myKeyboard();
    if (!r.ok) return;
    if (!Array.isArray(r.data)) throw new TypeError('Persona/GetMyPersonaList did not answer a list');
    const list = r.data.map((item) => PersonaListItem.fromJson(item));
    const apply = async () => {
      if (fetchNo < this.keyboardApplied) return;
      this.keyboardApplied = fetchNo;
      this.keyboardList = list;
      await SharedPreferencesUtils.setString(PrefKey.keyboardList, JSON.stringify(list.map((p) => p.toJson())));
      await FlutterKeyboardChannel.updateKeyboardList();
      this.notifyListeners();
    };
    this.keyboardApplying = this.keyboardApplying.then(apply, apply);
    await this.keyboardApplying;
  }

  async getMyTalk(): Promise<void> {
    const r = await LoginRequests.myTalk();
    if (!r.ok) return;
    await SharedPreferencesUtils.setString(PrefKey.talkList, JSON.stringify(r.data));
    await FlutterKeyboardChannel.updateTalkList();
    this.notifyListeners();
  }

  /**
   * Local first: the person is logged out here at once, whatever the server does. The server is
   * asked to end the session too, without waiting; the request takes its headers when it is made,
   * so it still carries the session it ends, and only then is the token dropped.
   */
  outLogin(): void {
    if (this.isLogin) void LoginRequests.logout().catch(() => undefined);
    this.isLogin = false;
    writeSessionKeys('', '');
    void SharedPreferencesUtils.remove(PrefKey.userToken);
    void SharedPreferencesUtils.remove(PrefKey.userId);
    this.userInfo = new UserInfo();
    this.keyboardList = defaultKeyboardList();
    this.notifyListeners();
  }
}
