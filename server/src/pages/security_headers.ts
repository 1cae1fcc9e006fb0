import type { FastifyReply } from 'fastify';

import { isLocalDeployment } from '../plugins/request/loopback';
import { PAGE_STYLE_HASH } from './style';

/**
 * Who may show the pages in a frame: the web app shows them in an iframe from
 * the server's public origin, and on a developer's machine (a loopback public
 * address) possibly from a bundler on another port. Source expressions cannot
 * name an IPv6 literal (browsers drop "http://[::1]:*" with an error), so a
 * bundler on ::1 is opened as localhost.
 */
export function frameAncestors(publicBaseUrl: string): string {
  const origin = new URL(publicBaseUrl).origin;
  const sources = ["'self'", ...(isIpv6Origin(origin) ? [] : [origin])];
  if (isLocalDeployment(publicBaseUrl)) sources.push('http://localhost:*', 'http://127.0.0.1:*');
  return sources.join(' ');
}

/** An origin a source expression cannot name; 'self' still covers the server's own. */
export function isIpv6Origin(origin: string): boolean {
  return new URL(origin).hostname.startsWith('[');
}

/** Nothing but the inline stylesheet loads or runs; forms and base changes are off. */
export function contentSecurityPolicy(ancestors: string): string {
  return [
    "default-src 'none'",
    `style-src '${PAGE_STYLE_HASH}'`,
    "img-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

export function addPageHeaders(reply: FastifyReply, csp: string): void {
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache');
}
