import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { LogLevel } from './config';

/**
 * Request logs never name headers, but anything that logs a header or a body
 * object by mistake must still not leak a login secret.
 */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'token',
  'password',
  'password_hash',
  'pwd',
  'secret',
  'appSecret',
  '*.token',
  '*.password',
  '*.password_hash',
  '*.pwd',
  '*.secret',
  '*.appSecret',
  '*.authorization',
];

/** Where log lines go instead of standard output (tests read them). */
export interface LogDestination {
  write(line: string): void;
}

/** What a request line may show of a request; the logger hands over Fastify's request, which has all of it. */
interface LoggedRequest {
  readonly method?: string;
  readonly url?: string;
  readonly host?: string;
  readonly ip?: string;
  readonly socket?: { readonly remotePort?: number };
}

/**
 * Request lines carry the path without its query: attribution events put
 * device identifiers there and the contact page the user's phone number.
 */
function serializeRequest(request: LoggedRequest) {
  return {
    method: request.method,
    url: request.url?.split('?', 1)[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(level: LogLevel, destination?: LogDestination): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: { req: serializeRequest },
    ...(destination === undefined ? {} : { stream: destination }),
  };
}

export interface RequestLogSettings {
  readonly accessLog: boolean;
  readonly slowRequestMs: number;
}

/** Fastify's own per-request lines are the access log; without them a request costs no log work unless it is slow. */
export function requestLogOptions(settings: RequestLogSettings): Pick<FastifyServerOptions, 'logController'> {
  return { logController: new LogController({ disableRequestLogging: !settings.accessLog }) };
}

/**
 * Failures are logged where they are answered (the error handler); this adds
 * the requests that took too long, which no failure would reveal.
 */
export function installSlowRequestLog(app: FastifyInstance, settings: RequestLogSettings): void {
  const threshold = settings.slowRequestMs;
  app.addHook('onResponse', (request, reply, done) => {
    const elapsedMs = reply.elapsedTime;
    if (elapsedMs >= threshold) {
      request.log.warn({ req: request, statusCode: reply.statusCode, responseTime: Math.round(elapsedMs) }, 'slow request');
    }
    done();
  });
}
