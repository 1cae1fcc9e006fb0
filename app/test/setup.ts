import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The preference store's phone adapter runs the real react-native-default-preference over a
// native module held in memory; every test starts on an empty phone, as each clears AsyncStorage.
import { NativeModules } from 'react-native';

// Developer log lines would drown the test output; tests that read them set their own sink.
import { LogUtil } from '../src/utils/log_util';
import { nativeDefaultPreference, resetPhonePreferences } from './mocks/default_preference_native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

NativeModules.RNDefaultPreference = nativeDefaultPreference;
beforeEach(resetPhonePreferences);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `doujia://${path}`,
  openURL: jest.fn(async () => true),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

LogUtil.setSink(() => undefined);
// The native web view needs its native module; tests drive a stand-in that keeps its props.
jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/react_native_webview'),
);
