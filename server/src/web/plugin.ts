import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyPluginAsync } from 'fastify';

import { isApiPath, sendNotFound } from '../plugins/envelope';
import { isByteRangeHeader } from '../services/byte_range';
import { cacheControlFor, isScreenPath, PUBLIC_DOTFILES } from './paths';

/** Serves the exported web app from `root` on the server's own port. */
export function webPlugin(root: string): FastifyPluginAsync {
  return async (web) => {
    await web.register(fastifyStatic, {
      root,
      // Dotfiles are invisible except the ones the app loads, routed below.
      dotfiles: 'ignore',
      cacheControl: false,
      etag: true,
      lastModified: true,
      // The export writes a .br and a .gz beside every text file (scripts/precompress.mjs); each
      // request gets the best one its Accept-Encoding allows, q-values respected, brotli first,
      // and the file itself when there is none. Nothing is compressed per request.
      preCompressed: true,
      // API paths never read files, even if the folder happened to contain one.
      allowedPath: (pathname) => !isApiPath(pathname),
    });

    // The file sender takes a Range it cannot parse for one it cannot satisfy and refuses it;
    // HTTP says such a header is ignored, so it never reaches the sender.
    web.addHook('onRequest', async (request) => {
      if (request.headers.range !== undefined && !isByteRangeHeader(request.headers.range)) {
        delete request.raw.headers.range;
        delete request.headers.range;
      }
    });

    // A range that starts past the end: 416 with the size, as the object store answers, not the envelope.
    web.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, _request, reply) => {
      const contentRange = error.headers?.['Content-Range'];
      if (error.statusCode !== 416 || contentRange === undefined) throw error;
      return reply.code(416).header('content-range', contentRange).header('content-length', '0').send();
    });

    for (const file of PUBLIC_DOTFILES) {
      web.get(file, (_request, reply) => reply.sendFile(file.slice(1), { dotfiles: 'allow' }));
    }

    web.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode >= 400 || isApiPath(request.url)) return payload;
      if (PUBLIC_DOTFILES.has(request.routeOptions.url ?? '')) {
        // KEY=VALUE lines; without this they would go out as application/octet-stream.
        reply.header('content-type', 'text/plain; charset=utf-8');
      }
      const contentType = String(reply.getHeader('content-type') ?? '');
      reply.header('cache-control', cacheControlFor(request.url, contentType));
      reply.header('x-content-type-options', 'nosniff');
      // The same URL answers with different bytes by Accept-Encoding: caches must keep them apart.
      reply.header('vary', 'Accept-Encoding');
      return payload;
    });

    web.setNotFoundHandler((request, reply) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && isScreenPath(request.url)) {
        return reply.sendFile('index.html');
      }
      return sendNotFound(request, reply);
    });
  };
}
