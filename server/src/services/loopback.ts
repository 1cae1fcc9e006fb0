const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A host name (as URL.hostname gives it) of this machine only. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/**
 * Whether the server's public address is a loopback one, meaning it runs on a
 * developer's machine: a few conveniences (other local origins) are allowed then.
 */
export function isLocalDeployment(publicBaseUrl: string): boolean {
  return isLoopbackHost(new URL(publicBaseUrl).hostname);
}
