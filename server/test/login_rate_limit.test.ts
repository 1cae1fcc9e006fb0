import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { send, type EnvelopeReply } from './helpers/app_request';
import { startTestApp, type TestApp } from './helpers/app';
import { addPhoneAccount, phoneLoginRequest, type RequestPlace } from './helpers/accounts';

const PASSWORD = 'right-password';
const WRONG = '手机号或密码错误';
const TOO_MANY = '尝试次数过多，请稍后再试';
const FIFTEEN_MINUTES = 15 * 60 * 1000;

describe('login attempt limits', () => {
  // One clock for both servers, moved by the tests instead of waiting.
  let now = Date.now();
  const clock = () => now;
  let first: TestApp;
  let second: TestApp;
  let phoneCounter = 0;
  let addressCounter = 0;
  let phone: string;
  let address: string;

  before(async () => {
    first = await startTestApp({ clock });
    // A second server on the same database, as behind a load balancer.
    second = await startTestApp({ clock, database: first.database });
  });
  after(async () => {
    await second.app.close();
    await first.close();
  });
  beforeEach(async () => {
    phone = `1350000${String(++phoneCounter).padStart(4, '0')}`;
    address = `192.0.2.${++addressCounter}`;
    await addPhoneAccount(first.app, phone, PASSWORD);
  });

  const at = (): RequestPlace => ({ timestamp: String(Math.floor(now / 1000)) });
  const attempt = (t: TestApp, username: string, pwd: string, from: string): Promise<EnvelopeReply> =>
    send(t.app, phoneLoginRequest(username, pwd, { ...at(), from }));
  const messages = (replies: readonly EnvelopeReply[]) => replies.map((r) => r.message);

  it('refuses a phone after five failures, even the right password and from other addresses, until the window ends', async () => {
    const replies: EnvelopeReply[] = [];
    for (let i = 0; i < 5; i++) replies.push(await attempt(i % 2 === 0 ? first : second, phone, 'guess', `198.51.100.${i + 1}`));
    assert.deepEqual(messages(replies), Array(5).fill(WRONG));

    for (const [t, from] of [[first, address], [second, '198.51.100.99']] as const) {
      const locked = await attempt(t, phone, PASSWORD, from);
      assert.deepEqual({ code: locked.code, message: locked.message, data: locked.data }, { code: 429, message: TOO_MANY, data: {} });
    }

    now += FIFTEEN_MINUTES - 1000;
    assert.equal((await attempt(first, phone, PASSWORD, address)).code, 429, 'still inside the window');
    now += 1000;
    const afterWindow = await attempt(first, phone, PASSWORD, address);
    assert.equal(afterWindow.code, 200, afterWindow.raw);
  });

  it('lets a success reset the phone: five fresh failures are needed to lock it again', async () => {
    for (let i = 0; i < 4; i++) assert.equal((await attempt(first, phone, 'guess', address)).message, WRONG);
    assert.equal((await attempt(second, phone, PASSWORD, address)).code, 200);

    const replies: EnvelopeReply[] = [];
    for (let i = 0; i < 6; i++) replies.push(await attempt(first, phone, 'guess', address));
    assert.deepEqual(messages(replies), [...Array(5).fill(WRONG), TOO_MANY]);
  });

  it('lets thirty attempts from one address through, however many arrive at once, and no more', async () => {
    const burst = await Promise.all(
      Array.from({ length: 35 }, (_, i) =>
        attempt(i % 2 === 0 ? first : second, `1360000${String(i).padStart(4, '0')}`, 'guess', address),
      ),
    );
    const counts = { wrong: 0, tooMany: 0 };
    for (const reply of burst) {
      if (reply.message === WRONG) counts.wrong++;
      else if (reply.code === 429 && reply.message === TOO_MANY) counts.tooMany++;
      else assert.fail(`unexpected answer ${reply.raw}`);
    }
    assert.deepEqual(counts, { wrong: 30, tooMany: 5 });

    assert.equal((await attempt(first, phone, PASSWORD, address)).code, 429, 'the address is limited for every phone');
    assert.equal((await attempt(first, phone, PASSWORD, '192.0.2.250')).code, 200, 'another address is not');
  });

  it('does not count correct logins against their address', async () => {
    // One more than the address limit.
    for (let i = 0; i < 31; i++) {
      const reply = await attempt(i % 2 === 0 ? first : second, phone, PASSWORD, address);
      assert.equal(reply.code, 200, `login ${i + 1}: ${reply.raw}`);
    }
  });
});
