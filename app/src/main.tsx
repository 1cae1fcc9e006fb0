import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { applyEnvText } from './config/app_env';
import { LoginController } from './pages/login/controller/login_controller';
import { BottomBarUtil } from './utils/bottom_bar_util';
import { envAssetPlatform } from './platform/env_asset';
import { systemPlatform } from './platform/system';
import { devicePlatform } from './platform/device';
import { Controllers } from './utils/controller_registry';
import { DeviceUtil } from './utils/device_util';
import { GlobalAppState } from './utils/global_app_state';
import { HttpUtil } from './utils/http_util';
import { OssUtil } from './utils/oss_util';
import { PackageUtil } from './utils/package_util';
import { PrefKey, SharedPreferencesUtils } from './utils/shared_preferences_utils';
import { MyApp } from './my_app';
import { installFocusRing } from './views/focus_ring';

/** Steps run before the first screen; each finishes before the next starts. */
export async function _initialize(): Promise<void> {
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

export async function initApp(): Promise<void> {
  GlobalAppState.getSubPackage();
  const login = Controllers.put(LoginController, new LoginController());
  await login.initUser();
  Controllers.put(BottomBarUtil, new BottomBarUtil());
  await OssUtil.initClient();
  GlobalAppState.configLoading();
}

/** The whole preparation, up to the point where the root may be shown. */
export async function startUp(): Promise<void> {
  console.log('使用正式环境变量');
  applyEnvText(await envAssetPlatform.load(), envAssetPlatform.resolveUrl);
  await _initialize();
  await initApp();
}

let started: Promise<void> | undefined;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startUp();
    started.then(
      () => {
        setReady(true);
        void systemPlatform.lockPortrait().then(async () => {
          await systemPlatform.enableEdgeToEdge();
          systemPlatform.setOverlayStyle({
            statusBarColor: 'transparent',
            navigationBarColor: 'transparent',
            statusBarIcons: 'dark',
          });
        });
      },
      (error: unknown) => {
        // Without its environment the app has nothing to talk to: no screen at all.
        console.error('start-up stopped', error);
      },
    );
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  installFocusRing();
  registerRootComponent(Root);
  // The preparation starts at once rather than from the root's first effect, which runs only
  // after the first (empty) frame; the root reports how it ended.
  started ??= startUp();
  started.catch(() => undefined);
}
