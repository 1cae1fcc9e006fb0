import http from 'node:http';
import net from 'node:net';

import type { AppRequest } from './app_request';

/** How one request ended as the client saw it. */
export type Outcome =
  | { readonly kind: 'answered'; readonly status: number; readonly body: string; readonly connection: string | undefined }
  | { readonly kind: 'refused' }
  | { readonly kind: 'reset'; readonly error: string };

/** Sends a signed request to 127.0.0.1:port, on a fresh connection unless an agent is given. */
export function post(port: number, request: AppRequest, agent: http.Agent | false): Promise<Outcome> {
  return new Promise((resolve) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: request.url, headers: request.headers, agent },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ kind: 'answered', status: response.statusCode ?? 0, body, connection: response.headers.connection }),
        );
        response.on('error', (error) => resolve({ kind: 'reset', error: error.message }));
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'ECONNREFUSED' ? { kind: 'refused' } : { kind: 'reset', error: `${error.code ?? ''} ${error.message}` }),
    );
    outgoing.end(request.payload);
  });
}

/** Whether a new connection to the port is refused, i.e. the listener has closed. */
export function connectRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** The envelope of an answer, or null when the body is something else (a framework's own error page, say). */
export function envelopeOf(body: string): { code: unknown; data: unknown } | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as Record<string, unknown>;
    return 'code' in record && 'message' in record && 'data' in record ? { code: record.code, data: record.data } : null;
  } catch {
    return null;
  }
}

/** The raw text of a POST, so that a test can send part of it now and the rest later on one socket. */
export function rawPost(request: AppRequest): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `POST ${request.url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}content-length: ${Buffer.byteLength(request.payload)}\r\n\r\n${request.payload}`;
}
