/*
 * Gathers device, user and version details into an attribution URL and sends it with a GET
 * request. `report` builds the URL and starts `requestReport`, which on a non-zero code may wait
 * and call `report` again, so a retry carries a freshly built URL. The device id and the retry
 * budget are module state shared by all calls.
 */
import { ReportEvent, reportUrl } from '../config/url_path';
import { FetchType } from '../models/fetch_type';
import { analyticsPlatform } from '../platform/analytics';
import { devicePlatform } from '../platform/device';
import { ChannelType } from './channel_enum';
import { DeviceUtil } from './device_util';
import { distributionChannel, distributionSubPackage } from './distribution_channel';
import { HttpUtil } from './http_util';
import { LogUtil } from './log_util';
import { isLoggedIn, sessionKeys } from './login_state';
import { PackageUtil } from './package_util';
import { PrefKey, SharedPreferencesUtils } from './shared_preferences_utils';

const RETRY_DELAY_MS = 5000;
let udid = '';
let retryBudget = 0;

function appNameAndChannel(): string {
  return distributionChannel() === ChannelType.none ? 'toutiao' : distributionSubPackage();
}

export const ReportUtils = {
  async getUdid(): Promise<string> {
    // Until the user agrees to the protocol no device id is read, and one kept earlier is dropped.
    if (!(await SharedPreferencesUtils.getBool(PrefKey.agreedUserProtocol, false))) {
      udid = '';
      return '';
    }
    if (udid !== '') return udid;
    // A failed or null read leaves "", which counts as not yet read, so the next call tries again.
    udid = (await devicePlatform.androidId().catch(() => null)) ?? '';
    return udid;
  },

  async fetchOaid(): Promise<string | null> {
    return analyticsPlatform.oaid();
  },

  /** The event's attribution URL; sent unless only the URL is wanted. */
  async report(event: ReportEvent, urlOnly = false): Promise<string | undefined> {
    // Two reads of what looks like one value: the web view's own agent can be missing (no web view yet, or it
    // fails), and the default one then stands in for it.
    const userAgent = (await devicePlatform.webViewUserAgent().catch(() => null)) ?? (await devicePlatform.defaultUserAgent());
    let oaid: string;
    try {
      oaid = (await ReportUtils.fetchOaid()) ?? '';
    } catch (error) {
      // Only an error named PlatformException is taken as a missing oaid; any other ends the
      // report with no URL and no request.
      if (!(error instanceof Error && error.name === 'PlatformException')) return undefined;
      oaid = '';
    }
    const model = DeviceUtil.deviceRecord?.model ?? (await devicePlatform.androidDeviceRecord().catch(() => null))?.model ?? '';
    const id = await ReportUtils.getUdid();
    LogUtil.d(`uuid： ${id}`);
    LogUtil.d(`start report ReportEvent.${event} `);
    const url = reportUrl({
      event,
      udid: id,
      model,
      userAgent,
      oaid,
      userId: isLoggedIn() ? sessionKeys().userId : null,
      appVersion: PackageUtil.versionName,
      appName: appNameAndChannel(),
      timeMs: Date.now(),
    });
    if (urlOnly) return url;
    // Not awaited, so the caller doesn't wait for the answer or the retries.
    void ReportUtils.requestReport(event, url);
    return undefined;
  },

  async requestReport(event: ReportEvent, url: string): Promise<void> {
    const response = await HttpUtil.getResponse(FetchType.get, encodeURI(url));
    if (response.data.code === 0) {
      LogUtil.d(`report ReportEvent.${event} success`);
      return;
    }
    // One budget serves all events. From 5, four failures leave 4, 3, 2 and 1 and are retried; the
    // fifth reaches 0, refills it to 5 and stops. From the starting 0, the first failure only
    // fills it.
    retryBudget -= 1;
    if (retryBudget <= 0) {
      retryBudget = 5;
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    await ReportUtils.report(event);
  },

  get retryBudget(): number {
    return retryBudget;
  },
};

/** Forgets the device id and the retries, as at start-up; tests reach it through report_utils.testing.ts. */
export function resetReportUtils(): void {
  udid = '';
  retryBudget = 0;
}
