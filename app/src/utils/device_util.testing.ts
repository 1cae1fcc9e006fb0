// Test hook, kept out of DeviceUtil so that the app's own callers never see it.
export { resetDeviceUtil } from './device_util';
