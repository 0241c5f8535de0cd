// The analysis process: hosts the analysis engine apart from the API and answers its parent's
// requests over the IPC channel (see analysis_process.ts). Started by the server, never by hand.
import { pathToFileURL } from 'node:url';
import { removeLeftoverWorkFolders } from './analysis/ocr.ts';
import type { Analyser, AnalysisError } from './analysis/types.ts';
import type { ChildMessage, ParentMessage } from './analysis_process.ts';

const modulePath = process.env.VELMORA_ANALYSER_MODULE ?? '';
const exportName = process.env.VELMORA_ANALYSER_EXPORT ?? 'createDefaultAnalyser';
const engineOptions = JSON.parse(process.env.VELMORA_ANALYSER_OPTIONS || '{}') as Record<string, unknown>;

function send(message: ChildMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  // A previous analysis process that crashed may have left its working folders.
  await removeLeftoverWorkFolders().catch(() => undefined);
  const loaded = (await import(pathToFileURL(modulePath).href)) as Record<
    string,
    (options: Record<string, unknown>) => Analyser
  >;
  const analyser = loaded[exportName](engineOptions);
  const running = new Map<number, AbortController>();

  process.on('message', (message: ParentMessage) => {
    if (message.type === 'abort') {
      running.get(message.id)?.abort(new Error('aborted'));
      return;
    }
    const controller = new AbortController();
    running.set(message.id, controller);
    const onProgress = (text: string) => send({ type: 'progress', id: message.id, message: text });
    const work =
      message.type === 'document'
        ? analyser.analyseDocument({
            ...message.input,
            bytes: Buffer.from(message.input.bytes),
            signal: controller.signal,
            onProgress,
          })
        : analyser.analysePayslip({ ...message.input, signal: controller.signal, onProgress });
    work.then(
      (value) => send({ type: 'result', id: message.id, value }),
      (error: unknown) => {
        const e = error as { name?: string; message?: string; reason?: string } & Partial<AnalysisError>;
        send({
          type: 'error',
          id: message.id,
          name: e?.name ?? 'Error',
          message: String(e?.message ?? error),
          reason: e?.reason,
          key: e?.key,
          params: e?.params,
        });
      },
    );
    work.finally(() => running.delete(message.id)).catch(() => undefined);
  });
  // The parent went away: nothing is left to answer. The OCR tools this process started share its
  // process group (the server starts it as the group's leader): they end with it.
  process.on('disconnect', () => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.exit(0);
    }
  });
  send({ type: 'ready' });
}

main().catch((error) => {
  process.stderr.write(`analysis process could not start: ${(error as Error).message}\n`);
  process.exit(1);
});
