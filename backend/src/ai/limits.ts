import { AiError, messages } from './errors.ts';

/** At most `max` holders at once; the others wait in order, until their signal aborts. */
export class Semaphore {
  private active = 0;
  private readonly waiters: Array<() => void> = [];

  constructor(readonly max: number) {}

  get inUse(): number {
    return this.active;
  }

  async acquire(signal: AbortSignal): Promise<() => void> {
    signal.throwIfAborted();
    if (this.active < this.max) {
      this.active++;
      return this.releaser();
    }
    await new Promise<void>((resolve, reject) => {
      const take = () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        const index = this.waiters.indexOf(take);
        if (index >= 0) this.waiters.splice(index, 1);
        reject(signal.reason);
      };
      this.waiters.push(take);
      signal.addEventListener('abort', onAbort, { once: true });
    });
    // The slot was handed over by its last holder, which left `active` as it was.
    return this.releaser();
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiters.shift();
      if (next) next();
      else this.active--;
    };
  }
}

/**
 * The life of one call: its signal aborts when the time limit runs out (reason: an AiError of
 * kind `timeout`) or when the caller's signal aborts (kind `cancelled`).
 */
export class CallScope {
  private readonly controller = new AbortController();
  private readonly timer: NodeJS.Timeout;
  private readonly onCallerAbort = () => this.controller.abort(new AiError('cancelled', messages.cancelled));

  constructor(
    private readonly caller: AbortSignal | undefined,
    timeoutMs: number,
  ) {
    if (caller?.aborted) this.onCallerAbort();
    else caller?.addEventListener('abort', this.onCallerAbort, { once: true });
    this.timer = setTimeout(() => this.controller.abort(new AiError('timeout', messages.timeout)), timeoutMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Throws the reason the call ended early, if it did. */
  throwIfEnded(): void {
    if (this.signal.aborted) throw this.signal.reason;
  }

  /** The error a failed call reports: why the scope ended, else the error itself, mapped. */
  failure(error: unknown, map: (error: unknown) => AiError): AiError {
    if (this.signal.aborted && this.signal.reason instanceof AiError) return this.signal.reason;
    if (error instanceof AiError) return error;
    return map(error);
  }

  close(): void {
    clearTimeout(this.timer);
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }
}

export interface CallLimits {
  gate: Semaphore;
  timeoutMs: number;
  signal?: AbortSignal;
  /** Turns an error of the work into an AiError. */
  map: (error: unknown) => AiError;
}

/** Runs one call within its time limit, its caller's cancellation and the concurrency gate. */
export async function limitedCall<T>(
  limits: CallLimits,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const scope = new CallScope(limits.signal, limits.timeoutMs);
  try {
    const release = await limits.gate.acquire(scope.signal);
    try {
      const value = await work(scope.signal);
      scope.throwIfEnded();
      return value;
    } finally {
      release();
    }
  } catch (error) {
    throw scope.failure(error, limits.map);
  } finally {
    scope.close();
  }
}

/**
 * The same for a stream: the time limit covers the whole stream, the slot is held until it
 * ends, and leaving the loop early ends the upstream iteration (and with it the request).
 */
export async function* limitedStream<T>(
  limits: CallLimits,
  open: (signal: AbortSignal) => AsyncIterable<T>,
): AsyncGenerator<T> {
  const scope = new CallScope(limits.signal, limits.timeoutMs);
  let release: (() => void) | undefined;
  try {
    release = await limits.gate.acquire(scope.signal);
    for await (const value of open(scope.signal)) {
      scope.throwIfEnded();
      yield value;
    }
    // Some clients end an aborted stream quietly instead of failing it.
    scope.throwIfEnded();
  } catch (error) {
    throw scope.failure(error, limits.map);
  } finally {
    release?.();
    scope.close();
  }
}
