import { applyEnvText } from './config/app_env';
import { LoginController } from './pages/login/controller/login_controller';
import { chunkLoaderPlatform } from './platform/chunk_loader';
import { devicePlatform } from './platform/device';
import { envAssetPlatform } from './platform/env_asset';
import { BottomBarUtil } from './utils/bottom_bar_util';
import { Controllers } from './utils/controller_registry';
import { DeviceUtil } from './utils/device_util';
import { GlobalAppState } from './utils/global_app_state';
import { HttpUtil } from './utils/http_util';
import { OssUtil } from './utils/oss_util';
import { PackageUtil } from './utils/package_util';
import { PrefKey, SharedPreferencesUtils } from './utils/shared_preferences_utils';

// The start-up sequence, apart from the root view that shows its progress (main.tsx).

/** Steps run before the first screen; each finishes before the next starts. */
export async function _initialize(): Promise<void> {
  // Read for its effect and dropped: the first read starts the phone's web view engine, so the agent asked for
  // later (device record, reports) answers at once; a failure here must not stop the start.
  await devicePlatform.defaultUserAgent().catch(() => undefined);
  await PackageUtil.initInfo();
  const agreed = await SharedPreferencesUtils.getBool(PrefKey.agreedUserProtocol, false);
  if (agreed) {
    console.log('获取设备信息');
    await DeviceUtil.initDeviceInfo();
  }
  await HttpUtil.init();
  await DeviceUtil.setHighestRefreshRate();
}

/**
 * `shellReady` is called once the tab shell has what it reads (the restored login and the tab
 * state): the user's record from the server, the object store's client and the rest follow in
 * the same order as before, while the shell is already on screen.
 */
export async function initApp(shellReady: () => void = () => undefined): Promise<void> {
  GlobalAppState.getSubPackage();
  const login = Controllers.put(LoginController, new LoginController());
  const restored = await login.restoreLogin();
  Controllers.put(BottomBarUtil, new BottomBarUtil());
  shellReady();
  if (restored) await login.getUserInfo();
  await OssUtil.initClient();
  GlobalAppState.configLoading();
}

/** The whole preparation; `shellReady` as for `initApp`. */
export async function startUp(shellReady?: () => void): Promise<void> {
  // Says in the device log that this build reads the production environment file; support asks for this line first.
  console.log('使用正式环境变量');
  applyEnvText(await envAssetPlatform.load(), envAssetPlatform.resolveUrl);
  await _initialize();
  await initApp(shellReady);
}

/**
 * Once start-up is through and nothing else is going on: shared code of pages not opened yet into
 * the cache, and the signing code, so that requests are sent without waiting for it.
 */
export function prepareWhileIdle(): void {
  chunkLoaderPlatform.prefetchShared();
  HttpUtil.prepareSigning().catch(() => undefined);
}
