import { getSign, HEADER, randText, timestampText } from '@doujia/protocol';

import { consented } from './support';

const base = () => process.env.E2E_BASE_URL ?? 'http://localhost:8080/';
/** The journey server's key, given by scripts/e2e.mjs; the built-in one for a server started by hand. */
export const APP_KEY = process.env.E2E_APP_KEY ?? 'dj7k2m9q4x8w1n5r3t6yb';
/** The journey server's image bucket: uploads go to `<bucket>.localhost`. */
export const OSS_BUCKET = process.env.E2E_OSS_BUCKET ?? 'doujia';
export const OSS_ACCESS_KEY_ID = process.env.E2E_OSS_ACCESS_KEY_ID ?? 'DJdev4x8w1n5r3t6yb7k2m9q';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** Calls the back end the way the app does: signed, with the login headers. */
export async function api<T = unknown>(
  path: string,
  body: Record<string, unknown>,
  login?: { token: string; id: string },
): Promise<Envelope<T>> {
  const nonce = randText(10);
  const timestamp = timestampText();
  const response = await fetch(`${base()}v1/${path}`, {
    method: 'POST',
    headers: {
      [HEADER.contentType]: 'application/json',
      [HEADER.appKey]: APP_KEY,
      [HEADER.nonce]: nonce,
      [HEADER.timestamp]: timestamp,
      [HEADER.authorization]: login?.token ?? '',
      [HEADER.userId]: login?.id ?? '',
      [HEADER.sign]: getSign(body, timestamp, nonce),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope<T>;
}

/** The account the journeys log in with, created before the server starts. */
export const testAccount = {
  phone: process.env.E2E_PHONE ?? '13900000001',
  password: process.env.E2E_PASSWORD ?? 'journey-pass-1',
};

/** Logs in over HTTP; the storage entries that make the app start logged in. */
export async function loggedInStorage(): Promise<{ login: { token: string; id: string }; seed: Record<string, string> }> {
  const r = await api<{ token: string; id: string | number }>('Login/ByPhoneLogin', {
    username: testAccount.phone,
    pwd: testAccount.password,
  });
  if (r.code !== 200) throw new Error(`journey login failed: ${r.code} ${r.message}`);
  const login = { token: r.data.token, id: String(r.data.id) };
  return { login, seed: { ...consented, key_user_token: login.token, key_user_id: login.id } };
}

/** A new account of its own for a journey that changes it: a first WeChat login. */
export async function freshAccountStorage(): Promise<{ login: { token: string; id: string }; seed: Record<string, string> }> {
  const openid = `journey${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const r = await api<{ token: string; id: string | number }>('Login/ByWechat', {
    wechat_token: `sim:${openid}`,
    register_device_type: 'android',
    register_device_no: '',
    register_channel: 'default',
    RegisterVersion: '1.0.0',
    NowVersion: '1.0.0',
  });
  if (r.code !== 200) throw new Error(`journey account failed: ${r.code} ${r.message}`);
  const login = { token: r.data.token, id: String(r.data.id) };
  return { login, seed: { ...consented, key_user_token: login.token, key_user_id: login.id } };
}
