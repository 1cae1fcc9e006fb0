/*
 * Runs the start-up work that has to wait for consent, sharing one promise among its callers.
 */
import { ReportEvent } from '../../../config/url_path';
import { behavior } from '../../../models/behavior';
import { BehaviorType } from '../../../models/behavior_type';
import { BytedanceUtil } from '../../../utils/bytedance_util';
import { DeviceUtil } from '../../../utils/device_util';
import { GlobalAppState } from '../../../utils/global_app_state';
import { ReportUtils } from '../../../utils/report_utils';

let ran: Promise<void> | undefined;

/** What may only happen once the user has agreed to the terms; once per launch. */
export function privacyInitialization(): Promise<void> {
  // The promise is stored before its first await finishes, so a second call made meanwhile joins
  // the same run. A failed run is kept too and is not retried.
  ran ??= (async () => {
    await DeviceUtil.initDeviceInfo();
    // From here nothing is awaited: the returned promise settles once the device information is
    // in, whatever these calls come to.
    void BytedanceUtil.init().catch(() => undefined);
    void GlobalAppState.registerWechatApi();
    void ReportUtils.report(ReportEvent.activation).catch(() => undefined);
    void GlobalAppState.sendBehavior(behavior(BehaviorType.startUp));
  })();
  return ran;
}
