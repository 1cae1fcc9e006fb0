import type { FastifyServerOptions } from 'fastify';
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
  '*.token',
  '*.password',
  '*.password_hash',
  '*.authorization',
];

/** Where log lines go instead of standard output (tests read them). */
export interface LogDestination {
  write(line: string): void;
}

export function loggerOptions(level: LogLevel, destination?: LogDestination): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    ...(destination === undefined ? {} : { stream: destination }),
  };
}
