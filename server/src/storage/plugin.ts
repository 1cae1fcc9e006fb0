import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { noteStorageFailure } from '../plugins/answered_failure';
import { clientAddressKey } from '../plugins/request/client_address';
import { isLocalDeployment } from '../plugins/request/loopback';
import type { RequestLimits } from '../plugins/request/request_limits';
import type { Clock } from '../services/clock';
import { BlobTooLargeError } from './blob_files';
import { addCorsHeaders, addPreflightHeaders, corsPolicy, preflightAllowed, requestedHeaderNames } from './cors';
import { errorXml, OssError, ossError } from './errors';
import { objectKeyFromPath, pathOf } from './object_key';
import type { ObjectStore } from './object_store';
import { etagOf, serveObject } from './serve_object';
import { bucketHost, DEFAULT_OSS_ACCESS_KEY_SECRET, isSentTo, type ObjectStoreSettings } from './settings';
import { verifySignedRequest } from './signed_request';
import { checkUpload, type UploadPlan } from './upload_check';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks the object store's own routes, the only ones that answer on the bucket host. */
    objectStore?: boolean;
  }
  interface FastifyRequest {
    upload: UploadPlan | null;
  }
}

export interface ObjectStoreOptions {
  readonly settings: ObjectStoreSettings;
  readonly publicBaseUrl: string;
  readonly store: ObjectStore;
  readonly clock: Clock;
  /** Per-address upload counts and bytes: the key pair ships in the app, so signing proves little. */
  readonly limits: Pick<RequestLimits, 'uploads' | 'uploadBytes' | 'storedBytesPerDay'>;
}

/** Where stored objects are read on the server's own host: the default image base URL. */
export const MAIN_HOST_PREFIX = '/oss/';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function sendOssError(request: FastifyRequest, reply: FastifyReply, error: OssError, hostId: string): FastifyReply {
  noteStorageFailure(reply, error.status, error.code);
  // An answer to HEAD has no body, so the error travels Base64-encoded in a header, where storage clients read it.
  if (request.method === 'HEAD') reply.header('x-oss-err', Buffer.from(errorXml(error, request.id, hostId), 'utf8').toString('base64'));
  return reply
    .code(error.status)
    .header('content-type', 'application/xml')
    .header('x-oss-request-id', request.id)
    .send(errorXml(error, request.id, hostId));
}

/**
 * Answers a request that the framework refused before routing (a malformed
 * URL) in the store's form when it was sent to the bucket host; null for any
 * other host, which the caller answers itself.
 */
export function bucketHostFrameworkError(
  settings: Pick<ObjectStoreSettings, 'bucket' | 'endpointHost'>,
): (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null {
  const host = bucketHost(settings);
  return (request, reply) => (isSentTo(host, request.headers) ? sendOssError(request, reply, ossError.invalidObjectName(), host) : null);
}

/**
 * The local object store. Requests whose Host is `<bucket>.<endpoint host>`
 * belong to it entirely: its routes match only that host, and a hook on the
 * root instance answers every other request to that host in the store's own
 * form, so the API and the web app are never reachable there. Must be
 * registered before the API and the web app, whose routes inherit the hook.
 */
export async function registerObjectStore(app: FastifyInstance, options: ObjectStoreOptions): Promise<void> {
  const host = bucketHost(options.settings);
  if (options.settings.accessKeySecret.reveal() === DEFAULT_OSS_ACCESS_KEY_SECRET && !isLocalDeployment(options.publicBaseUrl)) {
    app.log.warn('OSS_ACCESS_KEY_SECRET is the built-in development value on a public address; set a key pair of your own');
  }
  const isBucketHost = (request: FastifyRequest): boolean => isSentTo(host, request.headers);

  // A callback hook: on every request, so it spends no promise where it has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isBucketHost(request) || request.routeOptions.config.objectStore === true) {
      done();
      return;
    }
    const error = request.method === 'GET' || request.method === 'HEAD' ? ossError.noSuchKey() : ossError.methodNotAllowed();
    // Answered here, so the request goes no further.
    sendOssError(request, reply, error, host);
  });

  await app.register(objectStoreRoutes(options, host, isBucketHost));
}

function objectStoreRoutes(
  options: ObjectStoreOptions,
  host: string,
  isBucketHost: (request: FastifyRequest) => boolean,
): FastifyPluginAsync {
  const { store, settings, clock, limits } = options;
  const cors = corsPolicy(options.publicBaseUrl);
  const onBucketHost = { host: new RegExp(`^${escapeRegExp(host)}$`, 'i') };
  const config = { objectStore: true };

  return async (scope) => {
    scope.decorateRequest('upload', null);
    // Bodies are streamed to disk by the upload handler itself, under its own limit.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

    scope.setErrorHandler((error: FastifyError | OssError, request, reply) => {
      if (error instanceof OssError) return sendOssError(request, reply, error, host);
      if (error instanceof BlobTooLargeError) {
        // The rest of the body is never read; the connection cannot carry another request.
        reply.header('connection', 'close');
        return sendOssError(request, reply, ossError.entityTooLarge(), host);
      }
      if (request.raw.destroyed) {
        // The client went away mid-upload; the partial file is already gone and nobody hears an answer.
        request.log.info({ err: error }, 'upload abandoned by the client');
        return reply.code(400).send();
      }
      if (error.statusCode === 415) return sendOssError(request, reply, ossError.invalidContentType(), host);
      if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
        return sendOssError(request, reply, ossError.invalidArgument(), host);
      }
      request.log.error({ err: error }, 'object store request failed');
      return sendOssError(request, reply, ossError.internal(), host);
    });

    scope.addHook('onSend', async (request, reply, payload) => {
      reply.header('x-oss-request-id', request.id);
      const origin = request.headers.origin;
      if (isBucketHost(request) && typeof origin === 'string' && request.method !== 'OPTIONS' && cors.allowsOrigin(origin)) {
        addCorsHeaders(reply, origin);
      }
      return payload;
    });

    scope.route({
      method: 'PUT',
      url: '/*',
      constraints: onBucketHost,
      config,
      onRequest: async (request) => {
        const plan = checkUpload(request.url, pathOf(request.url).slice(1), request.headers, settings, clock());
        // The limits are there because the app's pair is public; the operator's is not, and seeding writes hundreds of files.
        if (plan.signer === 'operator') {
          request.upload = plan;
          return;
        }
        // Counted once the upload is known to be well signed, before a byte of it is read.
        const address = clientAddressKey(request.ip);
        if (!(await limits.uploads.take(address))) throw ossError.slowDown();
        // A body without a declared length is charged what it turns out to be once stored.
        const cost = plan.contentLength ?? 1;
        if (!(await limits.uploadBytes.take(address, cost))) throw ossError.volumeExceeded();
        if (!(await limits.storedBytesPerDay.take(address, cost))) {
          // Nothing is stored, so the hour's allowance gets back what it was just charged.
          await limits.uploadBytes.charge(address, -cost);
          throw ossError.dailyVolumeExceeded();
        }
        request.upload = plan;
      },
      handler: async (request, reply) => {
        const plan = request.upload;
        if (plan === null) throw ossError.internal();
        // Keys are UUIDs chosen by the client; an existing one is someone else's picture.
        if (!plan.overwrite && (await store.find(plan.key)) !== null) throw ossError.alreadyExists();
        const result = await store.put(plan.key, plan.contentType, request.raw, {
          maxBytes: plan.maxBytes,
          overwrite: plan.overwrite,
          ...(plan.contentMd5Base64 === null ? {} : { expectedMd5Base64: plan.contentMd5Base64 }),
        });
        if (result.kind === 'exists') throw ossError.alreadyExists();
        if (result.kind === 'digest-mismatch') throw ossError.invalidDigest();
        if (plan.contentLength === null && plan.signer === 'app') {
          const address = clientAddressKey(request.ip);
          await limits.uploadBytes.charge(address, result.object.size - 1);
          await limits.storedBytesPerDay.charge(address, result.object.size - 1);
        }
        request.log.info({ key: plan.key, size: result.object.size, signer: plan.signer }, 'object stored');
        return reply.code(200).header('etag', etagOf(result.object.md5Hex)).send();
      },
    });

    scope.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      constraints: onBucketHost,
      exposeHeadRoute: false,
      config,
      handler: async (request, reply) => {
        const path = pathOf(request.url);
        // Listing the bucket is not offered.
        if (path === '/') throw ossError.accessDenied();
        // Reads are public, but a signed one is checked as the storage service would, so a
        // client whose signing is wrong learns it here rather than from the real bucket.
        if (request.headers.authorization !== undefined) {
          const key = objectKeyFromPath(path.slice(1));
          if (key === null) throw ossError.invalidObjectName();
          verifySignedRequest(request.method, key, request.headers, settings, clock());
        }
        return serveObject(store, request, reply, path.slice(1));
      },
    });

    scope.route({
      method: 'OPTIONS',
      url: '/*',
      constraints: onBucketHost,
      config,
      handler: async (request, reply) => {
        const origin = request.headers.origin;
        const method = request.headers['access-control-request-method'];
        const headers = request.headers['access-control-request-headers'];
        const allowed =
          typeof origin === 'string' &&
          typeof method === 'string' &&
          preflightAllowed(cors, {
            origin,
            method: method.trim().toUpperCase(),
            headers: typeof headers === 'string' ? requestedHeaderNames(headers) : [],
          });
        if (!allowed) throw ossError.corsForbidden();
        addPreflightHeaders(reply, origin);
        return reply.code(200).send();
      },
    });

    scope.route({
      method: ['GET', 'HEAD'],
      url: `${MAIN_HOST_PREFIX}*`,
      exposeHeadRoute: false,
      handler: async (request, reply) => serveObject(store, request, reply, pathOf(request.url).slice(MAIN_HOST_PREFIX.length)),
    });
  };
}
