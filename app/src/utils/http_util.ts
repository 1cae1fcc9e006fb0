import type { EndpointPath, RequestOf } from '@doujia/protocol';
import { APP_ID, HEADER, randText as protocolRandText, textForm, timestampText, type Envelope } from '@doujia/protocol/src/unsigned';

import { AppEnv } from '../config/app_env';
import { Settings } from '../config/settings';
import { UNREADABLE_DATA_CODE, type CallResult, type DataReader } from '../models/call_result';
import { FetchType } from '../models/fetch_type';
import { errorEnvelope, ResponseModel } from '../models/response_model';
import { isSimOffline } from '../platform/connectivity';
import { systemPlatform } from '../platform/system';
import { DeviceUtil } from './device_util';
import { LogUtil } from './log_util';
import { sessionKeys, writeSessionKeys, type SessionKeys } from './login_state';
import { PackageUtil } from './package_util';
import { dismissLoading, showLoading } from './toast_util';
import { statusMessage, transportMessage } from './transport_message';

export type JsonBody = Record<string, unknown>;

export interface CallOptions {
  showLoadingPopup?: boolean;
}

/** The message shown when a successful answer's data cannot be read. */
const UNREADABLE_DATA_MESSAGE = '响应格式错误';

/** What the client hands on after its interceptor: the status and the envelope. */
export interface ClientResponse {
  url: string;
  status: number | null;
  data: ResponseModel;
}

const TAG = '🌐 HttpUtil';

type Signer = (body: unknown, timestamp: string, nonce: string) => string;
// Nothing is signed before the first request, so the digest's code is not part of the start-up
// bundle: start-up asks for it once the first screen is up, and a request that comes earlier
// waits for it. Once it is in, a request is sent in the same turn as it was made.
let signer: Signer | undefined;
let signerLoad: Promise<Signer> | undefined;
function loadSigner(): Promise<Signer> {
  signerLoad ??= import('./request_sign').then(
    (m) => (signer = m.getSign),
    (error: unknown) => {
      // Asked for again by the next request.
      signerLoad = undefined;
      throw error;
    },
  );
  return signerLoad;
}
const TIMEOUT_MS = 30_000;

const phoneDeviceInfo: Record<string, unknown> = {};

/** A body that is not a JSON object after decoding. */
class UnreadableBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableBodyError';
  }
}

class TimeoutError extends Error {
  constructor(url: string) {
    super(`The request to ${url} timed out`);
    this.name = 'connectionTimeout';
  }
}

function log(message: string, error = false): void {
  if (error) LogUtil.e(message, TAG);
  else LogUtil.d(message, TAG);
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function buildUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : `${AppEnv.baseUrl}${AppEnv.versionPrefix}${path}`;
}

/** Maps an accepted answer's body to the envelope; throws when the body cannot be read. */
export function envelopeFromBody(raw: unknown): ResponseModel {
  let body = raw;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // stays text, which is unreadable below
    }
  }
  if (!isJsonObject(body)) throw new UnreadableBodyError('响应格式错误');
  if (Object.keys(body).length === 0) return new ResponseModel(-3, 'default', '');
  try {
    return primaryEnvelope(body);
  } catch (error) {
    // '99999' is the tag we search the device log for when an answer needed the recovery reader: keep it word for word.
    console.log('99999', error);
    return recoveryEnvelope(body);
  }
}

/** The envelope's keys, each value still to be checked. */
type EnvelopeFields = { [K in keyof Envelope]?: unknown };

function primaryEnvelope(body: EnvelopeFields): ResponseModel {
  const { code, message } = body;
  if (code !== undefined && !Number.isInteger(code)) throw new TypeError(`"code" is not an integer: ${String(code)}`);
  if (message !== undefined && typeof message !== 'string') throw new TypeError('"message" is not text');
  return new ResponseModel(
    (code as number | undefined) ?? -2,
    (message as string | undefined) ?? 'default',
    'data' in body ? body.data : {},
  );
}

function recoveryEnvelope(body: EnvelopeFields): ResponseModel {
  const { code, message, data } = body;
  if (code !== undefined && !Number.isInteger(code)) throw new UnreadableBodyError('响应格式错误');
  if (message !== undefined && typeof message !== 'string') throw new UnreadableBodyError('响应格式错误');
  return new ResponseModel(
    (code as number | undefined) ?? -4,
    (message as string | undefined) ?? 'default',
    {},
    typeof data === 'string' ? data : '',
  );
}

/**
 * The 13 request headers, in their order, as text; the signature, the last of them, by `sign`.
 * Everything but the signature is read now, so a request carries the session it was made with.
 */
export function buildHeaders(
  sentBody: JsonBody,
  callerPassedBody: boolean,
): { headers: [string, string][]; sign: (signer: Signer) => [string, string][] } {
  const nonce = HttpUtil.randText(10);
  const timestamp = timestampText(Date.now());
  const headers: [string, unknown][] = [];
  if (callerPassedBody) headers.push([HEADER.contentType, 'application/json']);
  headers.push(
    [HEADER.userAgent, DeviceUtil.userAgent],
    [HEADER.appKey, Settings.appKey],
    [HEADER.version, PackageUtil.versionNameAndCode],
    [HEADER.channelName, 'default'],
    [HEADER.phoneType, 'Android'],
    [HEADER.deviceInfo, HttpUtil.getDeviceInfo()],
    [HEADER.nonce, nonce],
    [HEADER.timestamp, timestamp],
    [HEADER.appId, APP_ID],
    [HEADER.authorization, sessionKeys().token],
    [HEADER.userId, sessionKeys().userId],
  );
  const unsigned = headers.map(([name, value]): [string, string] => [name, textForm(value)]);
  return { headers: unsigned, sign: (sign) => [...unsigned, [HEADER.sign, sign(sentBody, timestamp, nonce)]] };
}

async function send(method: FetchType, url: string, headers: [string, string][], body: JsonBody) {
  // The simulated phone's network switch cuts the web build off like a real phone's would.
  if (isSimOffline()) throw new TypeError('Network is unreachable');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutError(url)), TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method,
      headers,
      // Browsers and React Native refuse a body on GET and HEAD; the signature still covers it.
      body: method === FetchType.get || method === FetchType.head ? undefined : JSON.stringify(body),
      redirect: 'follow',
      credentials: 'omit',
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text, json: /json/i.test(response.headers.get('content-type') ?? '') };
  } catch (error) {
    if (controller.signal.aborted) throw controller.signal.reason instanceof Error ? controller.signal.reason : new TimeoutError(url);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// An Error's name and message are ordinary properties that any code may have
// overwritten; the envelope promises text, so anything else is left out.
function errorName(error: unknown): string {
  return error instanceof Error && typeof error.name === 'string' ? error.name : typeof error;
}

function errorMessage(error: unknown): string {
  return error instanceof Error && typeof error.message === 'string' ? error.message : '';
}

/** The envelope of a request without a usable answer: the user's message, the platform's text kept for the log. */
function transportFailure(error: unknown): ResponseModel<Record<string, never>> {
  const name = errorName(error);
  log(`Request failed: ${name}: ${errorMessage(error)}`, true);
  return errorEnvelope(-1, transportMessage(name), name);
}

/** A wire request as the signed body: its own keys, copied into a plain map. */
function jsonBodyOf(request: object): JsonBody {
  return Object.fromEntries(Object.entries(request));
}

/** The envelope as a result: a failure keeps its code and message, a success is checked by the reader. */
function resultOf<T>(path: string, answer: ResponseModel, read: DataReader<T>): CallResult<T> {
  if (!answer.isOk) return { ok: false, code: answer.code, message: answer.msg, unreadable: false };
  try {
    return { ok: true, data: read(answer.data), message: answer.msg };
  } catch (error) {
    log(`Unreadable data from ${path}: ${errorName(error)}: ${errorMessage(error)}`, true);
    return { ok: false, code: UNREADABLE_DATA_CODE, message: UNREADABLE_DATA_MESSAGE, unreadable: true };
  }
}

export const HttpUtil = {
  async init(): Promise<void> {
    const tmp = await systemPlatform.temporaryDirectory();
    await systemPlatform.makeDirectory(`${tmp}persist_cookies/`).catch(() => undefined);
  },

  /** The session's keys live in login_state.ts; written only by the login controller. */
  setLogin(token: string, userId: string): void {
    writeSessionKeys(token, userId);
  },

  get loginHeaders(): SessionKeys {
    return sessionKeys();
  },

  /** Fetches the signing code ahead of the first request; start-up calls it once the first screen is up. */
  async prepareSigning(): Promise<void> {
    await loadSigner();
  },

  async getSign(body: unknown, timestamp: string, nonce: string): Promise<string> {
    return (signer ?? (await loadSigner()))(body, timestamp, nonce);
  },

  randText: (count: number): string => protocolRandText(count),

  getDeviceInfo(): Record<string, unknown> {
    if (Object.keys(phoneDeviceInfo).length > 0) return phoneDeviceInfo;
    const record = DeviceUtil.deviceRecord;
    if (!record) return phoneDeviceInfo;
    const v = record.version;
    Object.assign(phoneDeviceInfo, {
      baseOS: v.baseOS,
      previewSdkInt: v.previewSdkInt,
      securityPatch: v.securityPatch,
      codename: v.codename,
      incremental: v.incremental,
      release: v.release,
      board: record.board,
      bootloader: record.bootloader,
      brand: record.brand,
      device: record.device,
      display: record.display,
      fingerprint: record.fingerprint,
      hardware: record.hardware,
      host: record.host,
      id: record.id,
      manufacturer: record.manufacturer,
      model: record.model,
      product: record.product,
      tags: record.tags,
      type: record.type,
      isPhysicalDevice: record.isPhysicalDevice,
    });
    return phoneDeviceInfo;
  },

  /** The request through the interceptor's three stages; never rejects. */
  async getResponse(method: FetchType, path: string, body?: JsonBody): Promise<ClientResponse> {
    const url = buildUrl(path);
    const sentBody: JsonBody = body ?? { [protocolRandText(5)]: protocolRandText(5) };
    let headers: [string, string][];
    try {
      const unsigned = buildHeaders(sentBody, body !== undefined);
      headers = unsigned.sign(signer ?? (await loadSigner()));
    } catch (error) {
      return { url, status: null, data: transportFailure(error) };
    }
    log(`Fetching(${method}) url: ${url}`);
    if (headers.length > 0) log(`Raw request headers: ${textForm(Object.fromEntries(headers))}`);
    log(`Raw request body: ${textForm(sentBody)}`);

    let answer: Awaited<ReturnType<typeof send>>;
    try {
      answer = await send(method, url, headers, sentBody);
    } catch (error) {
      return { url, status: null, data: transportFailure(error) };
    }

    if (answer.ok) {
      log(`Got response from: ${url} ${answer.status}`);
      log(`Raw response body: ${answer.text}`);
      try {
        return { url, status: answer.status, data: envelopeFromBody(answer.text) };
      } catch (error) {
        return { url, status: answer.status, data: transportFailure(error) };
      }
    }

    // An error status: the answer's text is kept for the log, the caller gets the status as its code.
    const statusError = `Http status error [${answer.status}]`;
    if (answer.status >= 500) {
      log(`Error when requesting ${url}\n${statusError}\nRaw response data: ${answer.text}`, true);
    }
    let message = statusMessage(answer.status);
    if (answer.json) {
      try {
        const parsed: unknown = JSON.parse(answer.text);
        if (isJsonObject(parsed) && typeof parsed.message === 'string') message = parsed.message;
      } catch {
        // not JSON after all
      }
    }
    return { url, status: answer.status, data: errorEnvelope(answer.status, message, 'badResponse') };
  },

  /**
   * A back-end endpoint by its key in the shared table, with the body the table declares for it;
   * endpoints without fields take `undefined` and are sent the filler. Never rejects.
   */
  async call<P extends EndpointPath, T>(
    path: P,
    request: RequestOf<P>,
    read: DataReader<T>,
    options: CallOptions = {},
  ): Promise<CallResult<T>> {
    // The headers, the login's among them, are fixed before the first wait.
    if (options.showLoadingPopup) showLoading();
    try {
      const response = await HttpUtil.getResponse(FetchType.post, path, request === undefined ? undefined : jsonBodyOf(request));
      return resultOf(path, response.data, read);
    } finally {
      if (options.showLoadingPopup) dismissLoading();
    }
  },
};
