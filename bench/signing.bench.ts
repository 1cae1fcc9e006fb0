// Signing a request body: our shared implementation against node's native MD5 over the same text.
import { createHash } from 'node:crypto';
import { getSign, signingText } from '@doujia/protocol';

const body = {
  RegisterDeviceNo: 'a1b2c3d4e5f60718',
  Type: 51,
  Path: 'app_id=689527&os_name=android&event_name=pay&udid=a1b2c3d4e5f60718&android_id=a1b2c3d4e5f60718&idfa=&idfv=a1b2c3d4e5f60718&user_unique_id=42&time=1766188800000&device_model=Sim Phone&brand=Mozilla/5.0&oaid=&app_version=1.0.0&app_name=toutiao&ssid=null',
  nested: { nickname: '豆荚用户', sex: 1, tags: ['温柔', '幽默'] },
};

function perSecond(fn: () => void, ms = 600): number {
  for (let i = 0; i < 2000; i++) fn();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    for (let i = 0; i < 500; i++) fn();
    n += 500;
  }
  return (n * 1000) / (performance.now() - start);
}

const ours = perSecond(() => getSign(body, '1766188800', 'AbCdEfGhIj'));
const baseline = perSecond(() =>
  createHash('md5')
    .update(signingText(body, '1766188800', 'AbCdEfGhIj'), 'utf8')
    .digest('hex')
    .toUpperCase(),
);
console.log(
  `sign a request body: ${Math.round(ours)} /s, native md5 baseline ${Math.round(baseline)} /s, ratio ${(ours / baseline).toFixed(2)}`,
);
// A phone signs one request at a time; far below this would show up as lag.
if (ours < 20_000) {
  console.log('signing is slower than 20 000 bodies per second');
  process.exitCode = 1;
}
