// One account at its whole phrase budget (PRESET_PHRASES_PER_ACCOUNT phrases, close to
// PRESET_TEXT_BYTES_PER_ACCOUNT bytes) reads its keyboard list over and over, while another user
// asks for their own pack list; that user's p99 is compared with the same requests on a quiet
// server, measured in the same run (goal: at most twice quiet). Also prints the maxed list's size
// and time. One server process on SQLite over loopback HTTP (the load runs in the same process,
// reading answers as they stream and keeping only their size), a bounded number of requests.
//   npm run bench
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { loginFrom, wechatLogin } from '../server/test/helpers/accounts';
import { startTestApp } from '../server/test/helpers/app';
import { appRequest, type Login } from '../server/test/helpers/app_request';

const PACKS = 100;
const DIRS_PER_PACK = 20;
const PHRASES_PER_DIR = 10;
/** 65 CJK characters: 195 bytes, so 20 000 phrases come to 3.9 MB, just within the byte budget. */
const PHRASE = '早安呀，今天也要元气满满哦！记得吃早饭，出门带伞，路上注意安全，晚上早点休息，我们一起加油呀，好好生活每一天吧！！';
const OTHER_REQUESTS = 400;
const MAXED_READERS = 2;

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

async function fillMaxedAccount(app: FastifyInstance, userId: number): Promise<void> {
  const now = Date.now();
  const phrase = PHRASE.slice(0, 65);
  for (let p = 0; p < PACKS; p++) {
    const pack = await app.db
      .insertInto('preset_packs')
      .values({
        create_user_id: userId,
        title: `包${p}`,
        sub_title: '',
        author: '',
        cover: 'preset_cover/own.png',
        created_at: now,
        phrase_count: DIRS_PER_PACK * PHRASES_PER_DIR,
        text_bytes: DIRS_PER_PACK * PHRASES_PER_DIR * Buffer.byteLength(phrase),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db.insertInto('user_presets').values({ user_id: userId, pack_id: pack.id, added_at: now }).execute();
    const dirs = await app.db
      .insertInto('preset_dirs')
      .values(Array.from({ length: DIRS_PER_PACK }, (_, d) => ({ pack_id: pack.id, name: `目录${d}`, position: d + 1, created_at: now })))
      .returning('id')
      .execute();
    await app.db
      .insertInto('preset_contents')
      .values(
        dirs.flatMap((dir) =>
          Array.from({ length: PHRASES_PER_DIR }, (_, c) => ({ dir_id: dir.id, content: phrase, position: c + 1, created_at: now })),
        ),
      )
      .execute();
  }
}

let port = 0;

/** One signed request over loopback; the answer is counted as it arrives and only its head is kept. */
function timedRequest(_app: FastifyInstance, endpoint: string, login: Login): Promise<{ ms: number; bytes: number }> {
  const request = appRequest(endpoint, { login });
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: request.url, headers: request.headers, agent: keepAlive },
      (response) => {
        let bytes = 0;
        let head = '';
        response.on('data', (chunk: Buffer) => {
          if (head.length < 11) head += chunk.subarray(0, 11).toString('latin1');
          bytes += chunk.length;
        });
        response.on('end', () => {
          if (!head.startsWith('{"code":200')) reject(new Error(`${endpoint}: ${head}`));
          else resolve({ ms: performance.now() - start, bytes });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.payload);
  });
}

const keepAlive = new http.Agent({ keepAlive: true, maxSockets: 8 });

async function otherUsersP99(app: FastifyInstance, login: Login): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < OTHER_REQUESTS; i++) samples.push((await timedRequest(app, 'PresetWords/GetMyPresetList', login)).ms);
  return p99(samples);
}

async function main(): Promise<void> {
  const t = await startTestApp();
  try {
    const maxed = loginFrom(await wechatLogin(t.app, 'sim:bench-maxed'));
    const other = loginFrom(await wechatLogin(t.app, 'sim:bench-other'));
    await fillMaxedAccount(t.app, Number(maxed.userId));
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
    const list = await timedRequest(t.app, 'PresetWords/GetUserPresetAll', maxed);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push((await timedRequest(t.app, 'PresetWords/GetUserPresetAll', maxed)).ms);
    times.sort((a, b) => a - b);
    console.log(
      `talk list budget: the maxed account (${PACKS * DIRS_PER_PACK * PHRASES_PER_DIR} phrases) reads ${(list.bytes / 1024 / 1024).toFixed(2)} MB in ${times[2]?.toFixed(0)} ms (median of 5)`,
    );

    await otherUsersP99(t.app, other);
    const quiet = await otherUsersP99(t.app, other);
    let running = true;
    let reads = 0;
    const readers = Array.from({ length: MAXED_READERS }, async () => {
      while (running) {
        await timedRequest(t.app, 'PresetWords/GetUserPresetAll', maxed);
        reads++;
      }
    });
    const loaded = await otherUsersP99(t.app, other);
    running = false;
    await Promise.all(readers);
    const ratio = loaded / quiet;
    const met = ratio <= 2;
    console.log(
      `  another user's GetMyPresetList p99: ${loaded.toFixed(2)} ms while ${MAXED_READERS} readers took the maxed list ${reads} times, ${quiet.toFixed(2)} ms quiet, ratio ${ratio.toFixed(2)} (goal ≤ 2.00: ${met ? 'met' : 'missed'})`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    keepAlive.destroy();
    await t.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
