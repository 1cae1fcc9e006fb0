// Reading a stored image while a flood of wrong passwords arrives, against the same read when the
// server is quiet, in one run on one server. Bounded: 200 logins, 40 reads each way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const READS = 40;
const LOGINS = 200;
const IMAGE_KEY = 'persona_doujia/1.png';

// The server is an ES module package; this file runs as CommonJS, hence the dynamic imports.
async function main(): Promise<void> {
  const { buildApp } = await import('../server/src/app');
  const { settingsFromEnv } = await import('../server/src/config');
  const { phoneLoginRequest } = await import('../server/test/helpers/accounts');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-bench-flood-'));
  const settings = settingsFromEnv({
    DATABASE_URL: path.join(dir, 'bench.sqlite'),
    STORAGE_DIR: path.join(dir, 'objects'),
    WEB_DIR: path.join(dir, 'no-web'),
    LOG_LEVEL: 'silent',
    DEMO_ACCOUNT: 'off',
  });
  const app = await buildApp(settings);
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const imageUrl = `${address}/oss/${IMAGE_KEY}`;

    async function readMs(): Promise<number> {
      const start = performance.now();
      const response = await fetch(imageUrl, { headers: { 'cache-control': 'no-cache' } });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`image read answered ${response.status}`);
      return performance.now() - start;
    }
    async function medianRead(until: () => boolean = () => false): Promise<{ median: number; count: number }> {
      const times: number[] = [];
      while (times.length < READS && !until()) times.push(await readMs());
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)] ?? Number.NaN, count: times.length };
    }

    for (let i = 0; i < 5; i++) await readMs();
    const quiet = await medianRead();

    // Unknown phones from as many addresses: every one is checked against a hash, none hits a lockout.
    let floodOver = false;
    const flood = Promise.all(
      Array.from({ length: LOGINS }, (_, i) =>
        app.inject(phoneLoginRequest(`1590000${String(i).padStart(4, '0')}`, 'wrong-password', { from: `198.18.${i >> 8}.${i & 255}` })),
      ),
    ).finally(() => {
      floodOver = true;
    });
    // Let the flood reach the password pool first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const flooded = await medianRead(() => floodOver);
    const answers = await flood;
    const codes = new Map<string, number>();
    for (const answer of answers) {
      const code = String((JSON.parse(answer.body) as { code?: unknown }).code);
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }

    const ratio = flooded.median / quiet.median;
    const codeText = [...codes].map(([code, n]) => `${n}×${code}`).join(', ');
    console.log(
      `image read during a login flood: ${flooded.median.toFixed(1)} ms median of ${flooded.count}, ` +
        `quiet baseline ${quiet.median.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (logins answered ${codeText})`,
    );
    // Before the password pool the ratio was in the hundreds: every read waited behind scrypt.
    if (!(ratio < 25)) {
      console.log('image reads slow down more than 25 times during a login flood');
      process.exitCode = 1;
    }
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
