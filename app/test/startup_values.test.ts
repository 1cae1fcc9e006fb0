/*
 * Checks three values that start-up puts on shared objects: the back-end address with its version
 * prefix, the package details and the channel. Each test makes the writing call, then reads the
 * object's fields back. The first two groups reset their object before each test, while a channel
 * case just overwrites the one before it.
 */
import { AppEnv, applyEnvText } from '../src/config/app_env';
import { ChannelType } from '../src/utils/channel_enum';
import { GlobalAppState } from '../src/utils/global_app_state';
import { PackageUtil, parseVersionCode } from '../src/utils/package_util';
import { resetPackageUtil } from '../src/utils/package_util.testing';

describe('the environment file', () => {
  const resolve = (v: string) => new URL(v, 'http://host.test/app/').toString();
  // A key absent from the text leaves its field alone, so without this reset the second case would
  // still see 'v2/' from the first.
  beforeEach(() => {
    AppEnv.baseUrl = 'http://fallback.test/';
    AppEnv.versionPrefix = 'v1/';
  });

  test.each([
    ['both keys', 'HTTP_BASE_URL=https://api.test/\nHTTP_BASE_VERSION=v2/', 'https://api.test/', 'v2/'],
    ['only the base URL keeps the built-in prefix', '# back end\nHTTP_BASE_URL="https://api.test/"\n', 'https://api.test/', 'v1/'],
    ['only the prefix keeps the built-in base URL', 'HTTP_BASE_VERSION=v3/', 'http://fallback.test/', 'v3/'],
    ['a path resolves against the page', 'HTTP_BASE_URL=/', 'http://host.test/', 'v1/'],
  ])('%s', (_name, text, base, version) => {
    applyEnvText(text, resolve);
    expect(AppEnv.baseUrl).toBe(base);
    expect(AppEnv.versionPrefix).toBe(version);
  });

  test('an empty file stops start-up', () => {
    expect(() => applyEnvText('  \n', resolve)).toThrow('.env.prod is empty');
  });
});

describe('package information', () => {
  // A second initInfoManual throws, so each case needs a cleared record.
  beforeEach(() => resetPackageUtil());

  // '12a' counts as 1, not 12, and the joined text carries that fallback instead of the raw build.
  test.each([
    ['7', 7, '1.2.0+7'],
    ['12a', 1, '1.2.0+1'],
    ['', 1, '1.2.0+1'],
  ])('build number %p', (build, code, both) => {
    PackageUtil.initInfoManual({ appName: 'a', packageName: 'b', version: '1.2.0', buildNumber: build });
    expect(PackageUtil.versionCode).toBe(code);
    expect(PackageUtil.versionNameAndCode).toBe(both);
    expect(parseVersionCode(build)).toBe(code);
  });

  test('is set only once', () => {
    const record = { appName: 'a', packageName: 'b', version: '1.0.0', buildNumber: '1' };
    PackageUtil.initInfoManual(record);
    expect(() => PackageUtil.initInfoManual(record)).toThrow(/packageInfo/);
  });
});

// Matching is case-sensitive, and two names share guangdiantong.
test.each([
  ['huawei', ChannelType.huawei],
  ['toutiao', ChannelType.guangdiantong],
  ['Huawei', ChannelType.none],
  ['default', ChannelType.none],
  ['guangdiantong', ChannelType.guangdiantong],
])('channel %p', (name, channel) => {
  GlobalAppState.setChannel(name);
  expect(GlobalAppState.channel).toBe(channel);
});
