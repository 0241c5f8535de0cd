import type { ServerResponse } from 'node:http';

export type StreamLine =
  { type: 'chunk'; text: string } | { type: 'end'; text: string } | { type: 'error'; error: string };

/**
 * Writes NDJSON lines to the client as they come, each flushed at once. Every "chunk" carries
 * the whole translation so far, so while a slow client has not taken the previous line only the
 * newest chunk is kept: memory stays at one line and the model is never held up by the client.
 */
export class NdjsonWriter {
  private pending: string | null = null;
  private closed = false;

  constructor(
    private readonly res: ServerResponse,
    headers: Record<string, string | string[] | number | undefined>,
  ) {
    res.socket?.setNoDelay(true);
    res.writeHead(200, {
      ...headers,
      'content-type': 'application/x-ndjson; charset=utf-8',
      // Nothing on the way may hold lines back or compress them.
      'cache-control': 'no-cache, no-store, no-transform',
      'x-accel-buffering': 'no',
    });
    res.flushHeaders();
    res.on('drain', () => this.flushPending());
    res.once('close', () => {
      this.closed = true;
      this.pending = null;
    });
  }

  /** A chunk line; replaced by a newer one if the client has not taken the last line yet. */
  chunk(text: string): void {
    const line = encode({ type: 'chunk', text });
    if (this.closed) return;
    if (this.res.writableNeedDrain) this.pending = line;
    else this.res.write(line);
  }

  /** The closing line ("end" or "error"), after which the answer ends; a waiting chunk is dropped. */
  finish(line: Extract<StreamLine, { type: 'end' | 'error' }>): void {
    this.pending = null;
    if (this.closed || this.res.writableEnded) return;
    this.res.end(encode(line));
  }

  private flushPending(): void {
    if (this.pending === null || this.closed) return;
    const line = this.pending;
    this.pending = null;
    this.res.write(line);
  }
}

const encode = (line: StreamLine) => `${JSON.stringify(line)}\n`;
