import * as Clipboard from 'expo-clipboard';

import { Settings } from '../../../config/settings';
import { ConfirmDialogUtil } from '../../../utils/confirm_dialog_util';
import { Nav } from '../../../utils/navigation';
import { OssUploadUtils } from '../../../utils/oss_upload_utils';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { showCenterToast } from '../../../utils/toast_util';
import { openEditNicknamePopup } from '../../../views/edit_nickname_popup';
import type { LoginController } from '../../login/controller/login_controller';
import { MineRequests } from './mine_requests';

export const STORAGE_NOTICE =
  '需要获取存储、相册、相机权限才能使用例如更换头像、上传意见反馈截图等功能都需要选择您手机中的文件才可进行上传，否则程序将无法获取文件';
export const CANCEL_ACCOUNT_TITLE = '确定要注销账号吗？';
export const CANCEL_ACCOUNT_NOTICE =
  '账号注销是不可恢复的操作，请你仔细考虑，谨慎操作；注销成功后，该账号的资产、权益、记录等一切内容都将无法使用。';

async function noticeAccepted(): Promise<boolean> {
  try {
    return await SharedPreferencesUtils.getBool(PrefKey.toolsShowDialog, false);
  } catch {
    // An unreadable flag is asked again rather than assumed.
    return false;
  }
}

/** What the profile page's rows do; each returns when its whole effect is done. */
export const ProfileActions = {
  /** The permission notice comes once per device, before the first picker. */
  async changeAvatar(login: LoginController): Promise<void> {
    if (!(await noticeAccepted())) {
      const accepted = await ConfirmDialogUtil.showOkCancelAlertDialog(STORAGE_NOTICE, '确认', { title: '温馨提示' });
      if (!accepted) return;
      await SharedPreferencesUtils.saveBool(PrefKey.toolsShowDialog, true);
    }
    const [key] = await OssUploadUtils.uploadMethod();
    if (key === undefined) return;
    await login.saveUserInfo({ avatar: Settings.imageBaseUrl + key });
  },

  async changeNickname(login: LoginController): Promise<void> {
    const text = await openEditNicknamePopup('修改昵称', login.userInfo.nickname ?? '');
    if (text === undefined) return;
    await login.saveUserInfo({ nickname: text });
  },

  /** Saves first and reports the chosen code afterwards, whether or not the save went through. */
  async chooseSex(login: LoginController, sex: number, select: (sex: number) => void): Promise<void> {
    try {
      await login.saveUserInfo({ sex });
    } finally {
      select(sex);
    }
  },

  async copyUserId(login: LoginController): Promise<void> {
    await Clipboard.setStringAsync(login.userInfo.id ?? '');
    showCenterToast('已复制到剪切板');
  },

  async logout(login: LoginController): Promise<void> {
    if (!(await ConfirmDialogUtil.showOkCancelAlertDialog('确定要退出登录吗？', '确认'))) return;
    login.outLogin();
    Nav.pop();
  },

  /** The account is gone for this device whatever the server answers. */
  async cancelAccount(login: LoginController): Promise<void> {
    const sure = await ConfirmDialogUtil.showOkCancelAlertDialog(CANCEL_ACCOUNT_NOTICE, '确认', {
      title: CANCEL_ACCOUNT_TITLE,
      cancelLabel: '再想想',
    });
    if (!sure) return;
    try {
      await MineRequests.cancelAccount();
    } finally {
      login.outLogin();
      Nav.pop();
    }
  },
};
