import net from 'node:net';

export interface HeldSocket {
  readonly socket: net.Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Resolves when the server closes the connection: after how long, and what it sent; rejects after `withinMs`. */
  closed(withinMs: number): Promise<{ readonly afterMs: number; readonly text: string }>;
  /** Writes `bytes` one at a time, `everyMs` apart, until the socket closes or the bytes run out. */
  trickle(bytes: string, everyMs: number): void;
}

/** A connection to the server on a loopback address that the test drives byte by byte. */
export function holdSocket(port: number, host = '127.0.0.1'): Promise<HeldSocket> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const socket = net.connect({ host, port });
    const chunks: Buffer[] = [];
    let closedAt: number | null = null;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset by the server is a close as far as the tests are concerned.
    socket.on('error', () => undefined);
    const whenClosed = new Promise<number>((done) => {
      socket.once('close', () => {
        closedAt = Date.now();
        if (timer !== undefined) clearInterval(timer);
        done(closedAt - startedAt);
      });
    });
    const text = () => Buffer.concat(chunks).toString('utf8');
    socket.once('connect', () =>
      resolve({
        socket,
        received: text,
        closed: (withinMs) =>
          new Promise((done, fail) => {
            const limit = setTimeout(() => {
              socket.destroy();
              fail(new Error(`the server left the connection open for more than ${withinMs} ms`));
            }, withinMs);
            void whenClosed.then((afterMs) => {
              clearTimeout(limit);
              done({ afterMs, text: text() });
            });
          }),
        trickle: (bytes, everyMs) => {
          let next = 0;
          timer = setInterval(() => {
            if (closedAt !== null || next >= bytes.length || socket.destroyed) {
              clearInterval(timer);
              return;
            }
            socket.write(bytes[next++]!);
          }, everyMs);
        },
      }),
    );
    let connected = false;
    socket.once('connect', () => {
      connected = true;
    });
    socket.once('error', (error) => {
      if (!connected) reject(error);
    });
  });
}
