import http from 'node:http';
import https from 'node:https';
import OSS from 'ali-oss';

import type { ObjectStoreSettings } from '../storage/settings';
import { localhostAwareLookup } from './localhost_lookup';

/** What a HEAD tells about a stored object. */
export interface RemoteObject {
  /** The ETag without quotes, as sent. */
  readonly etag: string;
  readonly contentType: string;
  readonly size: number;
}

export interface BucketClient {
  /** The object's metadata, or null when the key holds nothing. */
  head(key: string): Promise<RemoteObject | null>;
  /** Stores the bytes; answers the ETag the bucket gave them, without quotes. */
  put(key: string, bytes: Buffer, contentType: string, md5Base64: string): Promise<string>;
  close(): void;
}

export type BucketAddress = Pick<ObjectStoreSettings, 'bucket' | 'endpointHost' | 'scheme'>;

/** The client's error as a line: status, the service's code and its message. */
export function describeBucketError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { status, code } = error as Error & { status?: unknown; code?: unknown };
  const parts = [typeof status === 'number' && status > 0 ? `HTTP ${status}` : null, typeof code === 'string' ? code : null];
  const head = parts.filter((part) => part !== null).join(' ');
  return head === '' ? error.message : `${head}: ${error.message}`;
}

function header(headers: object, name: string): string {
  const value: unknown = (headers as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function isNoSuchKey(error: unknown): boolean {
  return error instanceof Error && (error as Error & { code?: unknown }).code === 'NoSuchKey';
}

/**
 * The bucket through the storage service's own client library, signed with
 * the given pair (header signature version 1, as the app signs its uploads).
 */
export function createBucketClient(address: BucketAddress, accessKeyId: string, accessKeySecret: string): BucketClient {
  const agentOptions = { keepAlive: true, maxSockets: 8, lookup: localhostAwareLookup };
  const agent = new http.Agent(agentOptions);
  const httpsAgent = new https.Agent(agentOptions);
  // The library takes its own agents (for the resolver above), though its type declarations do not say so.
  const options: OSS.Options & { agent: http.Agent; httpsAgent: https.Agent } = {
    accessKeyId,
    accessKeySecret,
    bucket: address.bucket,
    endpoint: `${address.scheme}://${address.endpointHost}`,
    secure: address.scheme === 'https',
    timeout: 60_000,
    agent,
    httpsAgent,
  };
  const client = new OSS(options);

  return {
    async head(key) {
      try {
        const result = await client.head(key);
        const headers = result.res.headers;
        return {
          etag: header(headers, 'etag').replace(/^"|"$/g, ''),
          contentType: header(headers, 'content-type'),
          size: Number(header(headers, 'content-length')),
        };
      } catch (error) {
        if (isNoSuchKey(error)) return null;
        throw error;
      }
    },

    async put(key, bytes, contentType, md5Base64) {
      const result = await client.put(key, bytes, {
        mime: contentType,
        headers: { 'Content-Type': contentType, 'Content-MD5': md5Base64 },
      });
      return header(result.res.headers, 'etag').replace(/^"|"$/g, '');
    },

    close() {
      agent.destroy();
      httpsAgent.destroy();
    },
  };
}
