// The patterned text catalogue answer of the real server (SQLite, in process, gzip asked for) against
// two baselines of this run: the request pipeline alone (a signed request refused for want of a
// login, after every check) and the same endpoint with the catalogue's version moved before every
// request, so that each one builds and compresses the answer afresh.
// It also compares the first and the last requests of the run, which must cost alike.
import { startTestApp } from '../server/test/helpers/app';
import { appRequest } from '../server/test/helpers/app_request';

const REQUESTS = 300;

async function timeEach(count: number, fn: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times;
}

const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

async function main(): Promise<void> {
  const t = await startTestApp();
  try {
    const ask = async () => {
      const request = appRequest('PatternedText/GetPatternedTextList');
      const reply = await t.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': 'gzip' } });
      if (reply.statusCode !== 200 || reply.headers['content-encoding'] !== 'gzip') throw new Error('unexpected answer');
    };
    await timeEach(20, ask);
    const served = await timeEach(REQUESTS, ask);
    const floor = mean(
      await timeEach(REQUESTS, async () => {
        const request = appRequest('User/GetUserInfo');
        await t.app.inject({ ...request, headers: { ...request.headers } });
      }),
    );
    let version = 0;
    const rebuilt = mean(
      await timeEach(Math.round(REQUESTS / 10), async () => {
        version += 1;
        await t.app.db
          .updateTable('patterned_text_catalogue')
          .set({ version: `bench-${version}` })
          .execute();
        await ask();
      }),
    );
    const cached = mean(served);
    const early = mean(served.slice(0, REQUESTS / 3));
    const late = mean(served.slice((2 * REQUESTS) / 3));
    console.log(
      `patterned text answer: ${cached.toFixed(2)} ms per request; pipeline alone ${floor.toFixed(2)} ms, ratio ${(cached / floor).toFixed(2)}; ` +
        `built afresh each time ${rebuilt.toFixed(2)} ms, ratio ${(rebuilt / cached).toFixed(1)}; last third against first third ${(late / early).toFixed(2)}`,
    );
    // The stored answer must be clearly cheaper than building it, and not grow over the run.
    if (rebuilt < cached * 2 || late > early * 1.5) {
      console.log('the patterned text answer is not served from its stored bytes at a steady cost');
      process.exitCode = 1;
    }
  } finally {
    await t.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
