import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

export interface ReceivedLine {
  value: Record<string, unknown>;
  /** performance.now() when the line's last byte arrived. */
  at: number;
}

/**
 * A streamed translation read the way the app reads it: the body cut into lines as bytes arrive,
 * each line parsed and stamped with its arrival time. Waiters let a test act on "line N arrived".
 */
export class StreamClient {
  readonly lines: ReceivedLine[] = [];
  bytes = 0;
  response: IncomingMessage | null = null;
  /** Settles with the status when the answer has ended (or failed). */
  readonly done: Promise<number>;
  req!: ClientRequest;
  private buffer = '';
  private waiters: Array<{ count: number; resolve: () => void }> = [];

  constructor(
    target: { socketPath: string } | { port: number },
    body: unknown,
    headers: Record<string, string>,
    options: { paused?: boolean } = {},
  ) {
    this.done = new Promise((resolve, reject) => {
      this.req = httpRequest(
        {
          ...target,
          method: 'POST',
          path: '/translation/translate/stream',
          headers: {
            'content-type': 'application/json',
            accept: 'application/x-ndjson',
            'accept-encoding': 'gzip, deflate',
            ...headers,
          },
        },
        (res) => {
          this.response = res;
          if (options.paused) res.pause();
          res.on('data', (chunk: Buffer) => this.take(chunk));
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        },
      );
      this.req.on('error', reject);
      this.req.end(JSON.stringify(body));
    });
    // A test that cuts the request on purpose reads the error through `done`.
    this.done.catch(() => undefined);
  }

  private take(chunk: Buffer): void {
    this.bytes += chunk.length;
    this.buffer += chunk.toString('utf8');
    const at = performance.now();
    let cut: number;
    while ((cut = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, cut).trim();
      this.buffer = this.buffer.slice(cut + 1);
      if (line) this.lines.push({ value: JSON.parse(line) as Record<string, unknown>, at });
    }
    for (const w of [...this.waiters]) {
      if (this.lines.length >= w.count) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  }

  /** Resolves once `count` lines have arrived; fails after `ms` with the reason given. */
  waitForLines(count: number, reason: string, ms = 15_000): Promise<void> {
    if (this.lines.length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${reason} (${this.lines.length} of ${count} lines)`)),
        ms,
      );
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  resume(): void {
    this.response?.resume();
  }

  texts(type: string): string[] {
    return this.lines.filter((l) => l.value.type === type).map((l) => String(l.value.text ?? l.value.error));
  }
}

/** Resolves with `value` or fails after `ms` naming what did not happen. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
    }),
  ]);
}
