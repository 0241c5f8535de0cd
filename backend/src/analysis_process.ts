import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AnalysisError,
  type Analyser,
  type AnalysisInput,
  type DocumentAnalysis,
  type PayslipInput,
  type PayslipResult,
} from './analysis/types.ts';

type DocumentRequest = Omit<AnalysisInput, 'signal' | 'onProgress'>;
type PayslipRequest = Omit<PayslipInput, 'signal' | 'onProgress'>;

export type ParentMessage =
  | { type: 'document'; id: number; input: DocumentRequest }
  | { type: 'payslip'; id: number; input: PayslipRequest }
  | { type: 'abort'; id: number };

export type ChildMessage =
  | { type: 'ready' }
  | { type: 'progress'; id: number; message: string }
  | { type: 'result'; id: number; value: DocumentAnalysis | PayslipResult }
  | {
      type: 'error';
      id: number;
      name: string;
      message: string;
      reason?: string;
      /** An engine failure's message key and arguments, worded again for each reader. */
      key?: string;
      params?: AnalysisError['params'];
    };

/** The analysis process ended or was stopped while a request was open; the job may run again. */
export class AnalysisProcessError extends Error {}

export interface ProcessAnalyser extends Analyser {
  close(): Promise<void>;
}

interface Pending {
  child: ChildProcess;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  onProgress?: (message: string) => void;
}

const srcDir = dirname(fileURLToPath(import.meta.url));

/** Ends every process of the group (already ended: nothing to do). */
function endGroup(groupId: number | undefined): void {
  if (!groupId) return;
  try {
    process.kill(-groupId, 'SIGKILL');
  } catch {
    // no process of the group is left
  }
}

/** The engine gets the server's environment without the server's own secrets. */
function engineEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of [
    'UPLOAD_SIGNING_SECRET',
    'DATABASE_URL',
    'TEST_DATABASE_URL',
    'AWS_SECRET_ACCESS_KEY',
    'AWS_SESSION_TOKEN',
  ]) {
    delete env[key];
  }
  return env;
}

/**
 * An analyser that runs the engine in its own process, started on first use and again after it
 * ends. A request whose signal aborts is cancelled in the engine; an engine that does not stop
 * within the grace period is ended (with every request it held), so a time limit really frees
 * the CPU and memory, and a crash of the engine never takes the API down.
 */
export function createProcessAnalyser(
  options: {
    modulePath?: string;
    exportName?: string;
    abortGraceMs?: number;
    log?: (line: string) => void;
    /** Handed to the engine's factory (plain data: limits and the like). */
    engineOptions?: Record<string, unknown>;
  } = {},
): ProcessAnalyser {
  const modulePath = options.modulePath ?? join(srcDir, 'analysis', 'index.ts');
  const exportName = options.exportName ?? 'createDefaultAnalyser';
  const abortGraceMs = options.abortGraceMs ?? 2000;
  let child: ChildProcess | null = null;
  let ready: Promise<ChildProcess> | null = null;
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, Pending>();

  function failAll(child: ChildProcess, message: string): void {
    for (const [id, p] of pending) {
      if (p.child === child) {
        pending.delete(id);
        p.reject(new AnalysisProcessError(message));
      }
    }
  }

  function start(): Promise<ChildProcess> {
    if (ready) return ready;
    const proc = fork(join(srcDir, 'analysis_runner.ts'), [], {
      // Only the TypeScript loader: the parent's own flags (test runner, profiler) stay with it.
      execArgv: ['--import', import.meta.resolve('tsx')],
      env: {
        ...engineEnv(),
        VELMORA_ANALYSER_MODULE: modulePath,
        VELMORA_ANALYSER_EXPORT: exportName,
        VELMORA_ANALYSER_OPTIONS: JSON.stringify(options.engineOptions ?? {}),
      },
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // Its own process group, shared with the OCR tools it runs: either side can end them all.
      detached: true,
    });
    child = proc;
    ready = new Promise<ChildProcess>((resolve, reject) => {
      proc.on('message', (message: ChildMessage) => {
        if (message.type === 'ready') return resolve(proc);
        const p = pending.get(message.id);
        if (!p) return;
        if (message.type === 'progress') return p.onProgress?.(message.message);
        pending.delete(message.id);
        if (message.type === 'result') p.resolve(message.value);
        else if (message.name === 'AnalysisError') {
          p.reject(
            new AnalysisError(
              message.message,
              message.reason as AnalysisError['reason'],
              message.key,
              message.params,
            ),
          );
        } else p.reject(new Error(message.message));
      });
      proc.once('exit', (code, signal) => {
        // Tools the ended process left running (it crashed or was killed) go with it.
        endGroup(proc.pid);
        if (child === proc) {
          child = null;
          ready = null;
        }
        reject(new AnalysisProcessError(`the analysis process could not start (${signal ?? code})`));
        failAll(proc, `the analysis process ended (${signal ?? `exit code ${code}`})`);
        if (!closed) options.log?.(`analysis process ended (${signal ?? `exit code ${code}`})`);
      });
      proc.once('error', (error) => reject(error));
    });
    return ready;
  }

  async function request<T>(
    type: 'document' | 'payslip',
    input: DocumentRequest | PayslipRequest,
    signal: AbortSignal,
    onProgress?: (message: string) => void,
  ): Promise<T> {
    if (closed) throw new AnalysisProcessError('the analysis process is stopped');
    signal.throwIfAborted();
    const proc = await start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      let killTimer: NodeJS.Timeout | undefined;
      const onAbort = () => {
        proc.send({ type: 'abort', id } satisfies ParentMessage);
        killTimer = setTimeout(() => {
          if (pending.has(id)) proc.kill('SIGKILL');
        }, abortGraceMs);
        killTimer.unref();
      };
      const done = () => {
        signal.removeEventListener('abort', onAbort);
        clearTimeout(killTimer);
      };
      const entry: Pending = {
        child: proc,
        onProgress,
        resolve: (value) => {
          done();
          resolve(value as T);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      };
      pending.set(id, entry);
      signal.addEventListener('abort', onAbort, { once: true });
      proc.send({ type, id, input } as ParentMessage);
    });
  }

  return {
    analyseDocument({ signal, onProgress, ...input }) {
      return request<DocumentAnalysis>('document', input, signal, onProgress);
    },
    analysePayslip({ signal, onProgress, ...input }) {
      return request<PayslipResult>('payslip', input, signal, onProgress);
    },
    async close() {
      closed = true;
      const proc = child;
      if (!proc) return;
      const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
      proc.kill('SIGTERM');
      const timer = setTimeout(() => proc.kill('SIGKILL'), 2000);
      await exited;
      clearTimeout(timer);
    },
  };
}
