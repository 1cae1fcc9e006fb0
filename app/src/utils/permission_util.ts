import { devicePlatform } from '../platform/device';
import { permissionPlatform } from '../platform/permissions';
import type { AppPermission } from '../platform/permissions.types';
import { ConfirmDialogUtil } from './confirm_dialog_util';
import { DeviceUtil } from './device_util';
import { showBottomToast } from './toast_util';

/** From Android 13 the album needs the photos permission, before it the storage permission. */
export function photoPermissionFor(sdkInt: number): AppPermission {
  return sdkInt >= 33 ? 'photos' : 'storage';
}

export const PermissionUtil = {
  async checkPhotoPermission(): Promise<boolean> {
    const record = DeviceUtil.deviceRecord ?? (await devicePlatform.androidDeviceRecord().catch(() => null));
    return PermissionUtil.requestPermission(photoPermissionFor(record?.version.sdkInt ?? 33));
  },

  async requestPermission(permission: AppPermission): Promise<boolean> {
    console.log(`请求权限方法:${permission}`);
    const status = await permissionPlatform.status(permission);
    console.log(status);
    if (status === 'granted' || status === 'limited') return true;
    if (status !== 'denied') return false;
    const answer = await permissionPlatform.request(permission);
    if (answer === 'granted' || answer === 'limited') {
      // '走了1' / '走了2' say in the device log which way the request ended; kept as they are so logs of every version compare.
      console.log('走了1');
      return true;
    }
    console.log('走了2');
    return false;
  },

  async openAppSet(): Promise<boolean> {
    const confirmed = await ConfirmDialogUtil.showOkCancelAlertDialog('是否打开相册权限设置', '确认', { title: '权限授权提示' });
    if (confirmed) return permissionPlatform.openAppSettings();
    showBottomToast('您没有授权此权限 无法使用该功能');
    return false;
  },
};
