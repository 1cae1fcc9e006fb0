/*
 * Checks how DeviceUtil gathers device facts and picks the fastest display mode. The device and
 * display platforms are replaced by fakes that read mutable variables, so a test sets up a phone
 * by assigning them and then reads back the active mode and the counters. Initialising includes a
 * timed wait, so the tests run on fake timers, and DeviceUtil's kept state is reset before each
 * one.
 */
import type { AndroidDeviceRecord } from '../src/platform/device.types';
import { defaultSimDevice } from '../src/platform/device.web';
import type { DisplayMode } from '../src/platform/display.types';
import { DeviceUtil } from '../src/utils/device_util';
import { resetDeviceUtil } from '../src/utils/device_util.testing';
import { LogUtil, type LogEntry } from '../src/utils/log_util';

/**
 * Jest lifts the jest.mock calls above this declaration and lets their factories use outer
 * variables only if the name starts with "mock". The fakes read the object inside their functions,
 * by which time it exists.
 */
const mockDisplay = {
  active: { width: 1080, height: 2400, refreshRate: 60 } as DisplayMode,
  supported: [] as DisplayMode[],
  resampling: 0,
  switches: 0,
  switchable: true,
};
/**
 * The shared set-up does not reset this, so each test assigns it before calling DeviceUtil.
 */
let mockRecord: AndroidDeviceRecord | null = null;

jest.mock('../src/platform/device', () => ({
  devicePlatform: {
    androidDeviceRecord: async () => mockRecord,
    defaultUserAgent: async () => 'Mozilla/5.0 test',
  },
}));
jest.mock('../src/platform/display', () => ({
  displayPlatform: {
    switchesModes: () => mockDisplay.switchable,
    activeMode: async () => mockDisplay.active,
    supportedModes: async () => mockDisplay.supported,
    // Makes the mode active as well as counting the switch, so a second run sees the phone already
    // at its chosen rate.
    setPreferredMode: async (mode: DisplayMode) => {
      mockDisplay.switches++;
      mockDisplay.active = mode;
    },
    enableTouchResampling: () => {
      mockDisplay.resampling++;
    },
  },
}));

const logs: LogEntry[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  resetDeviceUtil();
  logs.length = 0;
  LogUtil.setSink((e) => logs.push(e));
  mockDisplay.active = { width: 1080, height: 2400, refreshRate: 60 };
  // The 144 Hz mode is the fastest but has another resolution, so the right choice is 120 Hz at
  // 1080 by 2400.
  mockDisplay.supported = [
    mockDisplay.active,
    { width: 1080, height: 2400, refreshRate: 120 },
    { width: 1440, height: 3200, refreshRate: 144 },
  ];
  mockDisplay.resampling = 0;
  mockDisplay.switches = 0;
  mockDisplay.switchable = true;
});
afterEach(() => {
  LogUtil.setSink(() => undefined);
  jest.useRealTimers();
});

async function initDeviceInfo(): Promise<void> {
  // Not awaited yet: the wait inside runs on the fake clock, so awaiting here would hang before
  // the clock is moved on.
  const done = DeviceUtil.initDeviceInfo();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

test('a 60 Hz phone with a 120 Hz mode of its resolution switches once, logs once, and resamples touches', async () => {
  mockRecord = defaultSimDevice;
  await initDeviceInfo();
  expect(DeviceUtil.userAgent).toBe('Mozilla/5.0 test');
  expect(DeviceUtil.deviceName).toBe(defaultSimDevice.device);
  expect(mockDisplay.active.refreshRate).toBe(120);
  expect(mockDisplay.resampling).toBe(1);

  // After consent it runs again: the mode is already chosen and active, so nothing changes.
  await initDeviceInfo();
  await DeviceUtil.setHighestRefreshRate();
  expect(mockDisplay.switches).toBe(1);
  // Two initialisations and an extra call still leave one entry under this name.
  expect(logs.filter((l) => l.name === '📱 DisplayMode 📣')).toHaveLength(1);
});

test('a phone below Android 6 never changes its display mode', async () => {
  // Only the SDK level differs from the default device; 22 is the last level before Android 6,
  // which is 23.
  mockRecord = { ...defaultSimDevice, version: { ...defaultSimDevice.version, sdkInt: 22 } };
  await initDeviceInfo();
  await DeviceUtil.setHighestRefreshRate();
  expect(mockDisplay.switches).toBe(0);
  expect(DeviceUtil.preferredMode).toBeUndefined();
});

test('before consent there is no record, and applying the preferred mode does nothing', async () => {
  mockRecord = null;
  await DeviceUtil.setHighestRefreshRate();
  expect(mockDisplay.switches).toBe(0);
  // initDeviceInfo has not run since the reset, so the user agent still has its initial text.
  expect(DeviceUtil.userAgent).toBe('Unknown');
});

test('a screen that cannot switch modes skips the search, its wait included', async () => {
  mockRecord = defaultSimDevice;
  mockDisplay.switchable = false;
  // A flag rather than an await, because the point is whether the work ends without the clock
  // moving; a pending wait would leave it false.
  let finished = false;
  const done = DeviceUtil.initDeviceInfo().then(() => {
    finished = true;
  });
  // No timer may be needed: the device facts are ready at once.
  await jest.advanceTimersByTimeAsync(0);
  expect(finished).toBe(true);
  await done;
  await DeviceUtil.setHighestRefreshRate();
  expect(DeviceUtil.deviceName).toBe(defaultSimDevice.device);
  expect(DeviceUtil.preferredMode).toBeUndefined();
  expect(mockDisplay.switches).toBe(0);
});
