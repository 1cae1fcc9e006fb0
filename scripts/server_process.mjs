// Starts the back end as a child process and waits until it answers.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * The child's working directory, so that the relative `server/src/main.ts` resolves wherever the
 * caller was started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. It is read before closing, because a closed server
    // has no address, and handed out only once released.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `env` must hold PORT itself, since the URL is built from it. With `inherit` the output goes to
 * the terminal and the log stays empty.
 */
export async function startServer(env, { inherit = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  if (!inherit) {
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
  }
  const url = `http://127.0.0.1:${env.PORT}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log}`);
    try {
      const r = await fetch(`${url}.env.prod`);
      // A 404 also proves that the server answers; a 5xx or a refused connection leads to another
      // try.
      if (r.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start in time:\n${log}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    child,
    log: () => log,
    stop: () =>
      new Promise((resolve) => {
        // An `exit` event that has already fired would not come again, and the promise would never
        // settle.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // `unref` keeps this timer from holding the parent process open.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
