import { createHash, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { AnalysisError, type DocumentAnalysis, type PayslipResult } from './analysis/types.ts';
import { touchDocuments, type AppContext, type Executor } from './context.ts';
import type { StoredAnalysis } from './document_json.ts';
import type { Insertable } from 'kysely';
import type { JobRow, JobsTable } from './db/schema.ts';
import { bytesMatchType, isUploadType } from './file_types.ts';
import { unlockAchievements } from './gamification.ts';
import { createNotification } from './notifications/repository.ts';

export interface PayslipJobInput {
  raw_ocr_text: string;
  language: string;
  country_profile: string;
}

export function inputHash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/** A new queued job row. */
export function newJobRow(
  kind: 'document' | 'payslip',
  doc: { id: string; user_id: string },
  input: object,
  now: Date,
): Insertable<JobsTable> {
  return {
    id: randomUUID(),
    kind,
    document_id: doc.id,
    user_id: doc.user_id,
    status: 'queued',
    input: JSON.stringify(input),
    input_hash: inputHash(input),
    result: null,
    error: null,
    status_message: null,
    run_after: now.toISOString(),
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    started_at: null,
    finished_at: null,
  };
}

/**
 * Moves a document whose file has arrived from "uploading" to "processing" and queues its
 * analysis (once per document). False when the document was not waiting for its file.
 */
export async function startDocumentAnalysis(
  trx: Executor,
  doc: { id: string; user_id: string },
  language: string,
  now: Date,
): Promise<boolean> {
  const moved = await trx
    .updateTable('documents')
    .set({ status: 'processing', language, updated_at: now.toISOString() })
    .where('id', '=', doc.id)
    .where('status', '=', 'uploading')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('jobs')
    .values(newJobRow('document', doc, { language }, now))
    .onConflict((oc) => oc.doNothing())
    .execute();
  await touchDocuments(trx, doc.user_id);
  return true;
}

class Stopped extends Error {}
class TimedOut extends Error {}

/** Resolves with the promise, or rejects as soon as the signal aborts (for engines that ignore it). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

const messages = {
  timeout: 'Analisis melebihi batas waktu. Silakan coba unggah ulang dokumen.',
  interrupted: 'Analisis terhenti berulang kali. Silakan coba unggah ulang dokumen.',
  internal: 'Terjadi kesalahan saat menganalisis dokumen. Silakan coba lagi nanti.',
  missingFile: 'File dokumen tidak ditemukan di penyimpanan.',
  wrongBytes: 'Isi file bukan PDF, PNG, atau JPEG yang sesuai dengan jenis yang diunggah.',
  tooLarge: 'File dokumen terlalu besar.',
  documentGone: 'Dokumen sudah dihapus.',
  documentFailed: 'Dokumen tidak dapat dibaca: ',
  documentWait: 'Teks dokumen belum tersedia dalam batas waktu.',
  noText: 'Dokumen tidak berisi teks yang dapat dianalisis.',
};

/**
 * Runs queued jobs in this process. A job interrupted by a stop or a crash is queued again at the
 * next start (and counts as an attempt, so a job that keeps crashing the worker ends as failed).
 */
export class JobWorker {
  private running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  private timer: NodeJS.Timeout | null = null;
  private stopping = false;
  private polling = false;
  private pollAgain = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: { concurrency: number; pollMs: number } = { concurrency: 2, pollMs: 500 },
  ) {}

  async start(): Promise<void> {
    const now = this.ctx.now().toISOString();
    await this.ctx.db
      .updateTable('jobs')
      .set({ status: 'queued', run_after: now, updated_at: now })
      .where('status', '=', 'running')
      .execute();
    this.schedule(0);
  }

  /** Looks for work at once (called after a job is queued). */
  wake(): void {
    if (!this.stopping) this.schedule(0);
  }

  get active(): number {
    return this.running.size;
  }

  /** Stops taking jobs, lets running ones finish within the grace period, then puts the rest back in the queue. */
  async stop(graceMs: number): Promise<void> {
    this.stopping = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const all = () => Promise.all([...this.running.values()].map((r) => r.done));
    let graceTimer: NodeJS.Timeout | undefined;
    await Promise.race([all(), new Promise((r) => (graceTimer = setTimeout(r, graceMs)))]);
    clearTimeout(graceTimer);
    for (const { controller } of this.running.values()) controller.abort(new Stopped('server stopping'));
    await all();
  }

  private schedule(ms: number): void {
    if (this.stopping) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.poll(), ms);
    this.timer.unref();
  }

  private async poll(): Promise<void> {
    this.timer = null;
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    try {
      while (!this.stopping && this.running.size < this.options.concurrency) {
        const job = await this.claim();
        if (!job) break;
        const controller = new AbortController();
        const done = this.run(job, controller)
          // A job whose outcome could not be written stays "running" and is queued again at the next start.
          .catch((error) => this.ctx.log.error({ err: error, jobId: job.id }, 'job outcome not recorded'))
          .finally(() => {
            this.running.delete(job.id);
            this.wake();
          });
        this.running.set(job.id, { controller, done });
      }
    } catch (error) {
      this.ctx.log.error({ err: error }, 'job queue poll failed');
    } finally {
      this.polling = false;
    }
    if (this.pollAgain) {
      this.pollAgain = false;
      this.schedule(0);
    } else {
      this.schedule(this.options.pollMs);
    }
  }

  private async claim(): Promise<JobRow | null> {
    const { db } = this.ctx;
    for (let tries = 0; tries < 5; tries++) {
      const now = this.ctx.now().toISOString();
      const candidate = await db
        .selectFrom('jobs')
        .selectAll()
        .where('status', '=', 'queued')
        .where('run_after', '<=', now)
        .orderBy('run_after')
        .orderBy('created_at')
        .limit(1)
        .executeTakeFirst();
      if (!candidate) return null;
      const claimed = await db
        .updateTable('jobs')
        .set({ status: 'running', attempts: sql`attempts + 1`, started_at: now, updated_at: now })
        .where('id', '=', candidate.id)
        .where('status', '=', 'queued')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 1) {
        return { ...candidate, status: 'running', attempts: candidate.attempts + 1, started_at: now };
      }
    }
    return null;
  }

  private async run(job: JobRow, stopController: AbortController): Promise<void> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(new TimedOut('time limit')), this.ctx.config.jobTimeoutMs);
    const signal = AbortSignal.any([stopController.signal, timeout.signal]);
    try {
      if (job.attempts > this.ctx.config.jobMaxAttempts) {
        await this.fail(job, messages.interrupted);
        return;
      }
      if (job.kind === 'document') await this.runDocument(job, signal);
      else if (job.kind === 'payslip') await this.runPayslip(job, signal);
      else await this.fail(job, messages.internal);
    } catch (error) {
      if (signal.aborted && signal.reason instanceof Stopped) {
        await this.requeue(job, 0, true);
      } else if (signal.aborted && signal.reason instanceof TimedOut) {
        await this.fail(job, messages.timeout);
      } else if (error instanceof AnalysisError) {
        await this.fail(job, error.message || messages.internal);
      } else {
        this.ctx.log.error({ err: error, jobId: job.id }, 'job failed');
        if (job.attempts < this.ctx.config.jobMaxAttempts)
          await this.requeue(job, 1000 * job.attempts, false);
        else await this.fail(job, messages.internal);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private async requeue(job: JobRow, delayMs: number, uncount: boolean): Promise<void> {
    const now = this.ctx.now();
    await this.ctx.db
      .updateTable('jobs')
      .set({
        status: 'queued',
        run_after: new Date(now.getTime() + delayMs).toISOString(),
        updated_at: now.toISOString(),
        ...(uncount ? { attempts: sql`attempts - 1` } : {}),
      })
      .where('id', '=', job.id)
      .where('status', '=', 'running')
      .execute();
  }

  /** Ends the job as failed; a document job also fails its document, with the reason. */
  private async fail(job: JobRow, reason: string): Promise<void> {
    const now = this.ctx.now();
    await this.ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('jobs')
        .set({
          status: 'failed',
          error: reason,
          finished_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        .where('id', '=', job.id)
        .execute();
      if (job.kind !== 'document') return;
      const doc = await trx
        .updateTable('documents')
        .set({ status: 'failed', failure_reason: reason, updated_at: now.toISOString() })
        .where('id', '=', job.document_id)
        .returning(['id', 'title', 'user_id'])
        .executeTakeFirst();
      if (!doc) return;
      await touchDocuments(trx, doc.user_id);
      await createNotification(trx, {
        userId: doc.user_id,
        kind: 'document_analysis',
        title: 'Analisis dokumen gagal',
        message: `Dokumen ${doc.title} tidak dapat dianalisis: ${reason}`,
        highlightedToken: doc.title,
        metadata: { document_id: doc.id, status: 'failed' },
        now,
      });
    });
  }

  /** Keeps the engine's latest progress text on the job, for the status answers. */
  private progressReporter(job: JobRow): (message: string) => void {
    let last = '';
    return (message) => {
      const text = String(message).trim().slice(0, 300);
      if (text === '' || text === last) return;
      last = text;
      this.ctx.db
        .updateTable('jobs')
        .set({ status_message: text })
        .where('id', '=', job.id)
        .where('status', '=', 'running')
        .execute()
        .catch((error) => this.ctx.log.warn({ err: error, jobId: job.id }, 'progress not recorded'));
    };
  }

  private async runDocument(job: JobRow, signal: AbortSignal): Promise<void> {
    const { db, blobs, analyser, config } = this.ctx;
    const doc = await db
      .selectFrom('documents')
      .selectAll()
      .where('id', '=', job.document_id)
      .executeTakeFirst();
    if (!doc) {
      await this.fail(job, messages.documentGone);
      return;
    }
    const bytes = await blobs.get(doc.storage_key);
    if (!bytes) return this.fail(job, messages.missingFile);
    if (bytes.length > config.uploadMaxBytes) return this.fail(job, messages.tooLarge);
    if (!isUploadType(doc.file_type) || !bytesMatchType(bytes, doc.file_type))
      return this.fail(job, messages.wrongBytes);
    const input = JSON.parse(job.input) as { language?: string };
    const analysis: DocumentAnalysis = await untilAborted(
      analyser.analyseDocument({
        documentId: doc.id,
        userId: doc.user_id,
        documentType: doc.document_type,
        mimeType: doc.file_type,
        fileName: doc.file_name,
        bytes,
        language: input.language || doc.language,
        signal,
        onProgress: this.progressReporter(job),
      }),
      signal,
    );
    const { negotiation_letter: letter, ...stored } = analysis;
    const kept: StoredAnalysis = stored;
    const now = this.ctx.now();
    const title =
      typeof analysis.title === 'string' && analysis.title.trim()
        ? analysis.title.trim().slice(0, 120)
        : doc.title;
    await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('documents')
        .set({
          status: 'completed',
          title,
          analysis: JSON.stringify(kept),
          negotiation_letter: letter && letter.trim() ? letter : null,
          failure_reason: null,
          updated_at: now.toISOString(),
        })
        .where('id', '=', doc.id)
        .executeTakeFirst();
      await trx
        .updateTable('jobs')
        .set({
          status: 'completed',
          error: null,
          finished_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        .where('id', '=', job.id)
        .execute();
      // Deleted while it was analysed: nothing more to tell.
      if (Number(updated.numUpdatedRows) === 0) return;
      await touchDocuments(trx, doc.user_id);
      const flags = analysis.red_flags.length;
      await createNotification(trx, {
        userId: doc.user_id,
        kind: 'document_analysis',
        title: 'Analisis dokumen selesai',
        message:
          flags > 0
            ? `Dokumen ${title} selesai dianalisis: ${flags} tanda bahaya ditemukan.`
            : `Dokumen ${title} selesai dianalisis. Tidak ada tanda bahaya yang ditemukan.`,
        highlightedToken: title,
        metadata: { document_id: doc.id, status: 'completed', red_flags: String(flags) },
        now,
      });
      const earned = ['first_document'];
      if (doc.document_type === 'contract') earned.push('contract_analyzer');
      await unlockAchievements(trx, doc.user_id, earned, now);
    });
  }

  private async runPayslip(job: JobRow, signal: AbortSignal): Promise<void> {
    const { db, analyser, config } = this.ctx;
    const input = JSON.parse(job.input) as PayslipJobInput;
    let text = input.raw_ocr_text.trim();
    if (text === '') {
      const doc = await db
        .selectFrom('documents')
        .selectAll()
        .where('id', '=', job.document_id)
        .executeTakeFirst();
      if (!doc) return this.fail(job, messages.documentGone);
      if (doc.status === 'failed')
        return this.fail(job, messages.documentFailed + (doc.failure_reason ?? ''));
      if (doc.status !== 'completed') {
        // The document's own analysis has not finished: wait for it, within the budget.
        if (this.ctx.now().getTime() - Date.parse(job.created_at) > config.payslipWaitMs) {
          return this.fail(job, messages.documentWait);
        }
        return this.requeue(job, 1000, true);
      }
      text = doc.analysis ? ((JSON.parse(doc.analysis) as StoredAnalysis).ocr.text ?? '').trim() : '';
      if (text === '') return this.fail(job, messages.noText);
    }
    const result: PayslipResult = await untilAborted(
      analyser.analysePayslip({
        documentId: job.document_id,
        text,
        language: input.language,
        countryProfile: input.country_profile,
        signal,
        onProgress: this.progressReporter(job),
      }),
      signal,
    );
    const now = this.ctx.now();
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('jobs')
        .set({
          status: 'completed',
          result: JSON.stringify(result),
          error: null,
          finished_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        .where('id', '=', job.id)
        .execute();
      const findings = result.findings.length;
      await createNotification(trx, {
        userId: job.user_id,
        kind: 'payroll',
        title: 'Analisis slip gaji selesai',
        message:
          findings > 0
            ? `Analisis slip gaji selesai: ${findings} temuan perlu kamu periksa.`
            : 'Analisis slip gaji selesai. Tidak ada temuan.',
        highlightedToken: null,
        metadata: { document_id: job.document_id, analysis_id: job.id },
        now,
      });
    });
  }
}
